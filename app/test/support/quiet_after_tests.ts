import { afterAll } from "vitest";

// Work a test started without waiting for it (the home refresh after a follow, a chat
// reconnect) may still log once the file is done, while the runner closes its channel to the
// worker: such lines are dropped, and those already on their way get a moment to arrive.
afterAll(async () => {
  const drop = () => {};
  Object.assign(console, { debug: drop, info: drop, log: drop, warn: drop, error: drop });
  await new Promise((resolve) => setTimeout(resolve, 50));
});
