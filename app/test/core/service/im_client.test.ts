/*
 * Drives `ImClient` against a started test service over real WebSockets and cuts those sockets in
 * mid-conversation to see whether messages get lost, doubled or reordered. A client signs in by
 * fetching a user signature over HTTP and logging in to the relay with it. The tests then compare
 * message states, sequence numbers and stored history. They share one service, so each uses phone
 * numbers of its own to keep the conversations and their numbering apart.
 */
import { c2cConversationId, ImElemType } from "@pavune/protocol";
import { startTestService } from "@pavune/server/testing";
import { afterAll, beforeAll, expect, it } from "vitest";
import WebSocket from "ws";
import { ChatMessageList } from "../../../src/core/service/im/chat_message_list.ts";
import { ImClient, type ImSdkListener } from "../../../src/core/service/im/im_client.ts";
import type { SocketLike } from "../../../src/core/service/im/im_socket.ts";
import { tokenFor } from "../../support/app_under_test.ts";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const quiet: ImSdkListener = {
  onConnectSuccess() {},
  onConnectFailed() {},
  onKickedOffline() {},
};

/** A client whose sockets the test can cut; every `cutEvery`-th message frame is cut right after it leaves. */
function cuttableClient(cutEvery = 0) {
  const sockets: WebSocket[] = [];
  // Counted across all sockets of this client, so the count carries on after a reconnect.
  let sends = 0;
  const client = new ImClient({
    baseUrl: service.url,
    retryMs: { first: 10, max: 50 },
    createSocket: (url) => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      // Taken and bound before the override below: looked up later it would be the wrapper calling
      // itself.
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        send(data);
        // With `cutEvery` 0 the check stops at once and nothing is cut. Login and other frames
        // don't count. The frame is handed over before the cut, so the client may lose the answer
        // to a message that did arrive.
        if (cutEvery && data.includes('"op":"send"') && ++sends % cutEvery === 0)
          socket.terminate();
      }) as typeof socket.send;
      return socket as unknown as SocketLike;
    },
  });
  // Each reconnect makes a new socket, so only the latest one is worth cutting.
  return { client, cut: () => sockets.at(-1)?.terminate() };
}

async function signedIn(phone: string, client: ImClient) {
  const token = await tokenFor(service, phone);
  const reply = await fetch(`${service.url}/api/v1/orvia/im/generateUserSig`, {
    headers: { "access-token": token },
  });
  const { data } = (await reply.json()) as { data: { user_id: number; user_sig: string } };
  client.initialise(quiet);
  const result = await client.login(String(data.user_id), data.user_sig);
  expect(result.code).toBe(0);
  return String(data.user_id);
}

/**
 * Has no limit of its own: a condition that never comes true ends with the runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (check() ? resolve() : setTimeout(look, 5));
    look();
  });
}

it("delivers 200 messages once each and in order while the sender's connection keeps dropping", async () => {
  const ann = cuttableClient(37);
  const bob = cuttableClient();
  const annId = await signedIn("13800138001", ann.client);
  const bobId = await signedIn("13800138002", bob.client);
  const chat = new ChatMessageList(bob.client, c2cConversationId(annId));
  await chat.open();

  const sent = Array.from({ length: 200 }, (_, i) =>
    ann.client.sendMessage(c2cConversationId(bobId), ann.client.createTextMessage(`m${i}`)),
  );
  // Waits until sending is well under way, then cuts both ends, so the receiver has to catch up as
  // well.
  await until(() => sent.filter((m) => m.state === "sent").length >= 60);
  ann.cut();
  bob.cut();
  await until(() => sent.every((m) => m.state === "sent"));
  // `>=` lets a duplicate end the wait too, so that it fails in the comparison below.
  await until(() => chat.messages.length >= 200);

  expect(chat.messages.map((m) => m.elem)).toEqual(
    sent.map((_, i) => ({ type: ImElemType.text, text: `m${i}` })),
  );
  // Numbering starts at 1: m0 has 1 and m199 has 200.
  expect(chat.messages.map((m) => m.seq)).toEqual(sent.map((_, i) => i + 1));
  expect(sent.map((m) => m.seq)).toEqual(sent.map((_, i) => i + 1));
  const stored = await bob.client.history(c2cConversationId(annId), { afterSeq: 0, limit: 200 });
  expect(stored.data?.messages).toHaveLength(200);
  chat.close();
  ann.client.dispose();
  bob.client.dispose();
});

it("keeps messages written offline in order and sends them when the connection returns", async () => {
  const ann = cuttableClient();
  const annId = await signedIn("13800138003", ann.client);
  const bob = cuttableClient();
  const bobId = await signedIn("13800138004", bob.client);
  ann.cut();
  // Nothing is awaited since the cut, so all three are queued before the client can reconnect.
  const offline = ["first", "second", "third"].map((text) =>
    ann.client.sendMessage(c2cConversationId(bobId), ann.client.createTextMessage(text)),
  );
  await until(() => offline.every((m) => m.state === "sent"));
  const got = await bob.client.history(c2cConversationId(annId), { afterSeq: 0 });
  expect(got.data?.messages.map((m) => m.elem)).toEqual(
    ["first", "second", "third"].map((text) => ({ type: ImElemType.text, text })),
  );
  ann.client.dispose();
  bob.client.dispose();
});

it("marks a refused message as failed with the relay's reason and goes on with the next", async () => {
  const ann = cuttableClient();
  await signedIn("13800138005", ann.client);
  const toNobody = ann.client.sendMessage(
    c2cConversationId("999999"),
    ann.client.createTextMessage("x"),
  );
  // Waits for any final state, so a message wrongly accepted fails the check instead of hanging.
  await until(() => toNobody.state !== "sending");
  expect([toNobody.state, toNobody.failure]).toEqual(["failed", "用户不存在"]);
  ann.client.dispose();
});
