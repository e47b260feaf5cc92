/*
 * Starts the service as a process with production settings and checks what it does about demo
 * data: without being asked it knows no demo phone, and with the default password it exits.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiPath } from "@pavune/protocol";
import { afterEach, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { demoPhone, get } from "./helpers.ts";
import { runService } from "./service_process.ts";

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the folders over, so none is removed twice.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function freshDataDir(): Promise<string> {
  const parent = await mkdtemp(join(tmpdir(), "pavune-start-"));
  folders.push(parent);
  // `data` is not created here, so the service is given a path that does not exist yet.
  return join(parent, "data");
}

it("in production holds no demo people unless asked", async () => {
  const outcome = await runService({ NODE_ENV: "production", DATA_DIR: await freshDataDir() });
  // A start that failed carries its output, which becomes the error text.
  if (!("running" in outcome)) throw new Error(outcome.output);
  try {
    const reply = await get(outcome.running, ApiPath.pwd.sendResetPwdCode, { phone_no: demoPhone });
    expect(reply.body).toEqual({ code: 1, message: messages.phoneNotRegistered });
  } finally {
    await outcome.running.stop();
  }
});

it("in production refuses to start with demo data under the published password", async () => {
  const outcome = await runService({
    NODE_ENV: "production",
    DEMO_DATA: "on",
    DATA_DIR: await freshDataDir(),
  });
  expect(outcome).toMatchObject({ exitCode: 1 });
  // Had the service started, the left side would be false and the expectation would fail.
  expect("output" in outcome && outcome.output).toContain(
    "Pavune cannot start: DEMO_DATA is on with the published default DEMO_PASSWORD",
  );
});
