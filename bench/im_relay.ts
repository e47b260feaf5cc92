// The IM relay on loopback: how long a message takes from one socket to another while 5,000
// other sockets are logged in (beside a bare WebSocket relay of the same run), and the
// service's memory with 10,000 idle logged-in sockets (beside its memory with none).
import { fork } from "node:child_process";
import { once } from "node:events";
import { c2cConversationId, type ImServerFrame, imSocketPath } from "@pavune/protocol";
import WebSocket from "ws";
import type { ImServers, MemoryAnswer } from "./support/im_servers_info.ts";
import { percentile } from "./support/percentile.ts";

const busySockets = 5_000;
const idleSockets = 10_000;
const messages = 2_000;
/**
 * These messages are sent like the others but not recorded, so connection and compilation start-up
 * costs stay out of the percentiles.
 */
const warmUp = 200;
const openAtOnce = 200;
/**
 * The memory goal is 1024 ** 3 = 1,073,741,824 bytes, which `mb` prints as 1024 MB.
 */
const goal = { p99Ms: 10, rssBytes: 1024 ** 3 };

const servers = fork(new URL("./support/im_servers.ts", import.meta.url), {
  execArgv: ["--import", "tsx", "--expose-gc"],
});
/**
 * The child's first message carries its addresses and logins. It has to be taken before `rss` is
 * called, because `rss` treats the next message as its own answer.
 */
const [info] = (await once(servers, "message")) as [ImServers];
const relayUrl = info.serviceUrl.replace(/^http/, "ws") + imSocketPath;
type Login = ImServers["logins"][number];
const loginAt = (index: number): Login => {
  const login = info.logins[index];
  if (!login) throw new Error(`no demo person ${index}`);
  return login;
};

/**
 * Answers carry no request id and the next message is taken as the reply, so calls must not
 * overlap: two pending calls would both settle on the first answer.
 */
async function rss(): Promise<number> {
  servers.send("rss");
  const [answer] = (await once(servers, "message")) as [MemoryAnswer];
  return answer.rss;
}

/** A socket whose frames are handed to `onFrame`; `request` waits for the result of its id. */
async function open(url: string, onFrame: (text: string) => void = () => {}): Promise<WebSocket> {
  const socket = new WebSocket(url);
  // The listener is attached before the wait for "open", so a frame that arrives right after the
  // handshake is not lost.
  socket.on("message", (data) => onFrame(data.toString()));
  await once(socket, "open");
  return socket;
}

/**
 * Id 1 is reserved for the login. Its result settles the wait, and any other frame, including
 * results of later requests, goes to `onFrame`.
 */
async function loggedIn(login: Login, onFrame?: (f: ImServerFrame) => void) {
  let answered: (() => void) | undefined;
  const socket = await open(relayUrl, (text) => {
    const frame = JSON.parse(text) as ImServerFrame;
    if (frame.t === "result" && frame.id === 1) answered?.();
    else onFrame?.(frame);
  });
  // The promise executor runs synchronously, so `answered` is set before the login is sent and the
  // result cannot arrive ahead of it.
  const done = new Promise<void>((resolve) => {
    answered = resolve;
  });
  socket.send(JSON.stringify({ id: 1, op: "login", ...login }));
  await done;
  return socket;
}

/** Idle sockets logged in as the demo people other than the two who talk. */
async function openIdle(count: number, into: WebSocket[]): Promise<void> {
  // The first two logins belong to the talkers, so idle sockets cycle through the rest. With 10
  // logins there are 8 idlers: socket 0 uses login 2, socket 7 uses login 9, and socket 8 uses
  // login 2 again.
  const idlers = info.logins.length - 2;
  while (into.length < count) {
    // `count` is the total wanted in `into`, not the number to add. Sockets enter the array once
    // their whole batch has logged in, so at most `openAtOnce` logins are pending.
    const batch = Math.min(openAtOnce, count - into.length);
    const start = into.length;
    into.push(
      ...(await Promise.all(
        Array.from({ length: batch }, (_, i) => loggedIn(loginAt(2 + ((start + i) % idlers)))),
      )),
    );
  }
}

/** Milliseconds from each send to its arrival at the other socket, one message at a time. */
async function timeMessages(send: (i: number) => void, arrivals: { next: () => Promise<void> }) {
  const times: number[] = [];
  for (let i = 0; i < warmUp + messages; i++) {
    // The wait is registered before the send, since an arrival with nobody waiting is dropped and
    // the loop would then hang.
    const arrived = arrivals.next();
    const start = performance.now();
    send(i);
    await arrived;
    if (i >= warmUp) times.push(performance.now() - start);
  }
  return times;
}

/**
 * Holds a single waiter, not a backlog: a second `next` before an arrival replaces the first,
 * whose promise then never settles. An extra `arrive` after the promise has settled does nothing.
 */
function arrivalQueue() {
  let waiting: (() => void) | undefined;
  return {
    next: () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
      }),
    arrive: () => waiting?.(),
  };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 ** 2).toFixed(0)} MB`;

/**
 * Taken before any socket is opened, since the growth per socket is counted from here.
 */
const baseline = await rss();
const idle: WebSocket[] = [];
await openIdle(busySockets, idle);

const ann = loginAt(0);
const ben = loginAt(1);
const relayArrivals = arrivalQueue();
const sender = await loggedIn(ann);
await loggedIn(ben, (frame) => {
  if (frame.t === "message") relayArrivals.arrive();
});
const toBen = c2cConversationId(ben.userId);
const relayTimes = await timeMessages(
  (i) =>
    sender.send(
      JSON.stringify({
        id: 2 + i,
        op: "send",
        convId: toBen,
        clientMsgId: `bench-${Date.now()}-${i}`,
        elem: { type: 1, text: `消息 ${i}` },
      }),
    ),
  relayArrivals,
);

/**
 * The bare relay is timed after the service's, with the idle sockets still open, so both face the
 * same background.
 */
const bareArrivals = arrivalQueue();
const bareFrom = await open(info.bareUrl);
await open(info.bareUrl, () => bareArrivals.arrive());
const bareTimes = await timeMessages((i) => bareFrom.send(`消息 ${i}`), bareArrivals);

console.log(
  `delivery, ${messages} messages one at a time, ${busySockets} other sockets logged in:`,
);
console.log(
  `  relay  p50 ${ms(percentile(relayTimes, 0.5))}  p99 ${ms(percentile(relayTimes, 0.99))}  (goal p99 <= ${goal.p99Ms} ms)`,
);
console.log(
  `  bare   p50 ${ms(percentile(bareTimes, 0.5))}  p99 ${ms(percentile(bareTimes, 0.99))}`,
);

// The same array is passed again, so this adds only the 5,000 sockets still lacking.
await openIdle(idleSockets, idle);
const loaded = await rss();
// The growth is spread over the idle sockets: from 100 MB to 300 MB it would be 200 × 1024 /
// 10,000, about 20.5 KB each.
console.log(
  `service memory: ${mb(loaded)} with ${idleSockets} idle logged-in sockets, ${mb(baseline)} with none (goal < ${mb(goal.rssBytes)}); ${((loaded - baseline) / idleSockets / 1024).toFixed(1)} KB a socket`,
);

// `terminate` drops each connection at once, without waiting for thousands of closing handshakes.
for (const socket of [...idle, sender, bareFrom]) socket.terminate();
servers.send("stop");
await once(servers, "exit");
const failed = percentile(relayTimes, 0.99) > goal.p99Ms || loaded > goal.rssBytes;
if (failed) console.log("goal missed");
