// The servers of the relay benchmark, in a process of their own so the sockets' other ends
// never share their event loop or their memory figure: the Pavune service and a bare relay.
// Not a benchmark itself, and not to be imported.
import { ApiPath } from "@pavune/protocol";
import { WebSocketServer } from "ws";
import { startTestService } from "../../server/src/testing.ts";
import type { ImServers, MemoryAnswer } from "./im_servers_info.ts";

const demoPeople = 13;

const service = await startTestService({ config: { imMessagesPerMinute: 10_000_000 } });
const logins: ImServers["logins"] = [];
for (let i = 0; i < demoPeople; i++) {
  const signIn = await fetch(service.url + ApiPath.login.loginByPwd, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: String(13800138000 + i), password: "pavune2026" }),
  });
  const token = ((await signIn.json()) as { data: string }).data;
  const sig = await fetch(service.url + ApiPath.user.generateUserSig, {
    headers: { "access-token": token },
  });
  const { data } = (await sig.json()) as { data: { user_id: number; user_sig: string } };
  logins.push({ userId: String(data.user_id), userSig: data.user_sig });
}

const bare = new WebSocketServer({ host: "127.0.0.1", port: 0 });
bare.on("connection", (socket) => {
  socket.on("message", (data) => {
    for (const other of bare.clients) if (other !== socket) other.send(data.toString());
  });
});
await new Promise((resolve) => bare.once("listening", resolve));
const address = bare.address();
const barePort = typeof address === "object" && address ? address.port : 0;

const ready: ImServers = { serviceUrl: service.url, bareUrl: `ws://127.0.0.1:${barePort}`, logins };
process.send?.(ready);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  bare.close();
  await service.close();
  process.exit(0);
}
process.on("message", (message) => {
  if (message === "rss") {
    globalThis.gc?.();
    const answer: MemoryAnswer = { rss: process.memoryUsage().rss };
    process.send?.(answer);
  } else {
    void stop();
  }
});
process.once("disconnect", stop);
