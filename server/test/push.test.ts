/*
 * Checks Web Push from the subscription to the decrypted payload, with a local endpoint in the
 * role of the push service. Clients subscribe paths of that endpoint as devices, cause a notice or
 * a message, and the tests take the arriving pushes from it one by one. The tests share their
 * state and depend on their order: the phone subscribed in the first one stays and receives pushes
 * in the later ones. Every push sent has to be taken, or the next test would read it as its own.
 * The last tests cover which endpoints are allowed and how the VAPID keys are kept.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiPath, appSettingsPath, c2cConversationId, ImElemType } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";
import { loadVapidKeys } from "../src/push/vapid_keys.ts";
import { isAllowedEndpoint } from "../src/routes/push.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { ImSocket } from "./im_socket.ts";
import { type TopicClient, topicClient, withDatabase } from "./topic_client.ts";
import { browserKeys, decryptPush, startPushEndpoint, vapidSignedBy } from "./web_push_endpoint.ts";

let endpoint: Awaited<ReturnType<typeof startPushEndpoint>>;
let service: TestService;
let ann: TopicClient;
let ben: TopicClient;
let vapidPublicKey: string;

beforeAll(async () => {
  endpoint = await startPushEndpoint();
  service = await startTestService({
    config: { pushEndpointHosts: ["127.0.0.1"] },
    pushAgent: endpoint.agent,
  });
  [ann, ben] = await Promise.all([topicClient(service, 0), topicClient(service, 1)]);
  vapidPublicKey = (await get(service, appSettingsPath)).body.vapidPublicKey;
});
afterAll(async () => {
  await service.close();
  await endpoint.close();
});

/**
 * Each call makes new keys unless some are passed. A test that decrypts a push must create the
 * keys itself and hold on to them.
 */
const subscribe = (client: TopicClient, path: string, keys = browserKeys()) =>
  post(
    service,
    ApiPath.push.subscribe,
    { endpoint: endpoint.urlOf(path), keys: keys.json },
    client.token,
  );

const storedEndpoints = () =>
  withDatabase(service, (db) =>
    db.selectFrom("push_subscriptions").select("endpoint").orderBy("endpoint").execute(),
  ).then((rows) => rows.map((row) => row.endpoint));

const nameOf = async (client: TopicClient) =>
  (await get(service, ApiPath.user.getUserHome, {}, client.token)).body.data.user.name;

it("pushes a notice to the person's device, encrypted for its keys and signed with the service's key", async () => {
  const keys = browserKeys();
  expect((await subscribe(ann, "/ann-phone", keys)).body.code).toBe(0);
  const { topic_id } = (await ann.create({ content: "第一条推送" })).data;
  await ben.like(topic_id);

  const arrived = await endpoint.next();
  expect(arrived.path).toBe("/ann-phone");
  expect(arrived.headers["content-encoding"]).toBe("aes128gcm");
  // The key comes from the public app settings, so this also shows that the key handed to clients
  // is the one that signs.
  expect(vapidSignedBy(String(arrived.headers.authorization), vapidPublicKey)).toBe(true);
  const payload = JSON.parse(decryptPush(arrived.body, keys));
  expect(payload).toEqual({
    id: expect.any(String),
    title: await nameOf(ben),
    desc: "点赞了你的贴文",
    ext: JSON.stringify({ conversationID: null }),
  });
});

it("pushes a private message through Web Push only while no app of the receiver is in the foreground", async () => {
  const keys = browserKeys();
  await subscribe(ann, "/ann-laptop", keys);
  const ben_im = await ImSocket.loggedIn(service, ben.token);
  const say = (text: string) =>
    ben_im.request({
      op: "send",
      convId: c2cConversationId(String(ann.userId)),
      clientMsgId: randomUUID(),
      elem: { type: ImElemType.text, text },
    });
  // ann's two devices: the phone of the first test and this laptop
  const webPushed = async () => {
    const arrived = [await endpoint.next(), await endpoint.next()];
    expect(arrived.map((push) => push.path).sort()).toEqual(["/ann-laptop", "/ann-phone"]);
    const laptop = arrived.find((push) => push.path === "/ann-laptop");
    // The check above has already proved that the laptop's push is there; the empty buffer only
    // satisfies the types.
    return JSON.parse(decryptPush(laptop?.body ?? Buffer.alloc(0), keys));
  };

  expect((await say("在吗")).code).toBe(0);
  // A conversation id names the other side: ben sends to the one made from ann's id, while ann's
  // push carries the one made from ben's.
  const userID = String(ben.userId);
  expect(await webPushed()).toEqual({
    id: expect.any(String),
    title: await nameOf(ben),
    desc: "在吗",
    ext: JSON.stringify({ conversationID: c2cConversationId(userID) }),
    userID,
  });

  // Logging in on the socket is enough to count as being in the foreground; no presence request
  // has been sent yet.
  const ann_im = await ImSocket.loggedIn(service, ann.token);
  expect((await say("看到了吗")).code).toBe(0);
  await ann_im.until(() => ann_im.eventsOf("push").length > 0);
  expect(ann_im.eventsOf("push")[0]).toMatchObject({ desc: "看到了吗", userID });
  // The socket stays open, so it is the reported foreground state, not the connection, that brings
  // Web Push back.
  await ann_im.request({ op: "presence", foreground: false });
  expect((await say("回个话")).code).toBe(0);
  // the message of the foreground went over the relay alone: the next Web Push is the last one
  expect((await webPushed()).desc).toBe("回个话");
  ann_im.close();
  ben_im.close();
  // The next test expects exactly three pushes, and a laptop still subscribed would add a fourth.
  await post(
    service,
    ApiPath.push.unsubscribe,
    { endpoint: endpoint.urlOf("/ann-laptop") },
    ann.token,
  );
});

it("forgets a device whose push service answers 410 and keeps pushing to the others", async () => {
  endpoint.answer("/ann-old", 410);
  await subscribe(ann, "/ann-old");
  await subscribe(ann, "/ann-tablet");
  const { topic_id } = (await ann.create({ content: "推送测试" })).data;
  await ben.like(topic_id);

  // The first round still reaches the old device, since only its 410 answer tells the service that
  // it is gone.
  const paths = [
    (await endpoint.next()).path,
    (await endpoint.next()).path,
    (await endpoint.next()).path,
  ];
  expect(paths.sort()).toEqual(["/ann-old", "/ann-phone", "/ann-tablet"]);
  // A second notice is needed to see the effect: it goes to the two remaining devices, and the
  // table no longer holds the old one.
  await ben.reply({ topic_id, content: "再推一次" });
  const again = [(await endpoint.next()).path, (await endpoint.next()).path];
  expect(again.sort()).toEqual(["/ann-phone", "/ann-tablet"]);
  expect(await storedEndpoints()).not.toContain(endpoint.urlOf("/ann-old"));
});

it("keeps one subscription per device and forgets it at sign-out", async () => {
  // A separate session of ann, so that signing it out leaves ann.token usable in the tests below.
  const session = await topicClient(service, 0);
  await subscribe(ben, "/shared-device");
  // The same endpoint subscribed by a second person replaces the first owner: one row is left, and
  // it is ann's.
  await subscribe(session, "/shared-device");
  const owner = await withDatabase(service, (db) =>
    db
      .selectFrom("push_subscriptions")
      .select("user_id")
      .where("endpoint", "=", endpoint.urlOf("/shared-device"))
      .execute(),
  );
  expect(owner).toEqual([{ user_id: ann.userId }]);

  await post(service, ApiPath.login.logout, {}, session.token);
  expect(await storedEndpoints()).not.toContain(endpoint.urlOf("/shared-device"));
});

it("lets only the device's person unsubscribe it", async () => {
  await subscribe(ann, "/ann-watch");
  const target = { endpoint: endpoint.urlOf("/ann-watch") };
  // The answer to ben is not looked at; what counts is that the row is still there afterwards.
  await post(service, ApiPath.push.unsubscribe, target, ben.token);
  expect(await storedEndpoints()).toContain(target.endpoint);
  await post(service, ApiPath.push.unsubscribe, target, ann.token);
  expect(await storedEndpoints()).not.toContain(target.endpoint);
});

it.each([
  ["https://fcm.googleapis.com/fcm/send/abc", true],
  ["https://web.push.apple.com/QGx", true],
  ["https://wns2-by3p.notify.windows.com/w/?token=x", true],
  ["http://fcm.googleapis.com/fcm/send/abc", false],
  ["https://fcm.googleapis.com.evil.example/x", false],
  ["https://evilfcm.googleapis.com.example/x", false],
  ["https://user:pw@fcm.googleapis.com/x", false],
  ["https://10.0.0.1/x", false],
  ["not a url", false],
])("endpoint %s allowed: %s", (url, allowed) => {
  // A host matches if it equals an entry or is a subdomain of one, as wns2-by3p.notify.windows.com
  // is of notify.windows.com. Starting with an allowed name is not enough, and plain http or a
  // user name in the URL is refused even on an allowed host.
  const hosts = ["fcm.googleapis.com", "push.apple.com", "notify.windows.com"];
  expect(isAllowedEndpoint(url, hosts)).toBe(allowed);
});

it("refuses an endpoint outside the push services, with the reason", async () => {
  // The keys are well formed, so the host is what gets the request refused.
  const reply = await post(
    service,
    ApiPath.push.subscribe,
    { endpoint: "https://internal.example/admin", keys: browserKeys().json },
    ann.token,
  );
  expect(reply.body).toMatchObject({
    code: expect.not.stringMatching("^0$"),
    message: "不支持该推送服务",
  });
});

it("makes its VAPID keys once and keeps them in the data folder, readable by the service only", async () => {
  // A new folder holds no keys yet, so the first load has to make them and the second has to read
  // the same ones back.
  const dataDir = await mkdtemp(join(tmpdir(), "pavune-vapid-"));
  const config = { ...loadConfig({}), dataDir };
  const made = await loadVapidKeys(config);
  expect(await loadVapidKeys(config)).toEqual(made);
  // The mask drops the file type bits from mode and leaves the permissions: read and write for the
  // owner, nothing for others.
  expect((await stat(join(dataDir, "vapid_keys.json"))).mode & 0o777).toBe(0o600);
  // Configured keys win over the file already in the folder, but only as a pair: a private key
  // alone is rejected.
  const set = { ...config, vapidPublicKey: "pub", vapidPrivateKey: "priv" };
  expect(await loadVapidKeys(set)).toEqual({ publicKey: "pub", privateKey: "priv" });
  await expect(loadVapidKeys({ ...config, vapidPrivateKey: "priv" })).rejects.toThrow(/together/);
  await rm(dataDir, { recursive: true });
});
