/*
 * Runs two instances of the service as separate processes against one PostgreSQL database, one
 * Redis and one data directory, and checks that a change made through either is seen through the
 * other. The setup starts both together and collects their clean-up steps in a list that is run in
 * order at the end. Tests reach the instances in three ways: through a front that alternates
 * between them, through both side by side, or through one chosen by its position. The tests share
 * the seeded data, so they act as different numbered demo people and compare against totals read
 * during the test.
 */
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiPath, c2cConversationId, ImElemType } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startService } from "../../app/e2e/support/service_process.ts";
import { createPostgresDatabase } from "../src/db/dialect.ts";
import { freePort } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { ImSocket } from "./im_socket.ts";
import { demoPersonPhone, type TopicClient, topicClient } from "./topic_client.ts";

const serverUrl = process.env.TEST_DATABASE_URL?.trim();
const redisUrl = process.env.TEST_REDIS_URL?.trim();
/**
 * Given to both services as their limit and used as the loop count in the password test, so the
 * two can't drift apart.
 */
const wrongPasswordsPerAddress = 6;

const ids = (page: { data: { list: { topic_id: number }[] } }) =>
  page.data.list.map((topic) => topic.topic_id);

/** One address in front of both instances: each request goes to the next one in turn. */
const bothInTurn = (urls: string[]) => {
  // The count rises before it is used, so with two URLs the first read gives index 1, the second
  // index 0, the third index 1 again.
  let turn = 0;
  return {
    // A getter with a side effect: each read moves on to the next instance. Code that read it
    // twice for one request would skip an instance and break the alternation.
    get url() {
      turn += 1;
      return urls[turn % urls.length] ?? "";
    },
  };
};

// Needs both a database and a Redis address in the environment; a blank one is trimmed to an empty
// string and also skips the suite.
describe.skipIf(!serverUrl || !redisUrl)("two instances on one database and one Redis", () => {
  const stops: (() => Promise<void>)[] = [];
  let urls: string[];
  let front: ReturnType<typeof bothInTurn>;

  beforeAll(async () => {
    const database = await createPostgresDatabase(
      serverUrl ?? "",
      `pavune_two_${process.pid}_${Date.now().toString(36)}`,
    );
    stops.push(database.drop);
    const dataDir = await mkdtemp(join(tmpdir(), "pavune-two-"));
    stops.push(() => rm(dataDir, { recursive: true, force: true }));
    // One environment for both processes. The random Redis prefix is shared by the pair, so they
    // see each other's keys, while another run on the same Redis stays apart.
    const env = {
      DATABASE_URL: database.url,
      REDIS_URL: redisUrl ?? "",
      REDIS_PREFIX: `pavune-test:${randomUUID()}:`,
      WRONG_PASSWORDS_PER_ADDRESS: String(wrongPasswordsPerAddress),
      LOG_LEVEL: "warn",
    };
    const ports = [await freePort(), await freePort()];
    // Both start at once on the empty database, as a deployment's instances do.
    const services = await Promise.all(
      ports.map((port) => startService({ port, dataDir: join(dataDir, "shared"), env })),
    );
    // Put at the front so the processes end before the database is dropped and the directory
    // removed. PostgreSQL normally refuses to drop a database that still has connections.
    stops.unshift(...services.map((service) => service.stop));
    urls = ports.map((port) => `http://127.0.0.1:${port}`);
    front = bothInTurn(urls);
  }, 60_000);

  afterAll(async () => {
    // One at a time, because the order of the list matters.
    for (const stop of stops) await stop();
  });

  // Asks both instances at the same time, past the alternating front. Answers come back in the
  // order of the URLs, whichever finishes first.
  const onEach = <T>(ask: (service: { url: string }) => Promise<T>) =>
    Promise.all(urls.map((url) => ask({ url })));

  it("seeds the demo data once", async () => {
    const [one, two] = await onEach(async (service) =>
      (await topicClient(service)).page("pageRecommendTopics", 1),
    );
    expect(one.data.total_count).toBe(two.data.total_count);
    // Both instances count the same rows, so equal totals alone would also hold after a double
    // seeding; this ceiling is the check on the amount.
    expect(one.data.total_count).toBeLessThan(100);
  });

  it("keeps a session valid on both, and a logout through one ends it on both at once", async () => {
    const reader = await topicClient(front, 1);
    const home = () =>
      onEach((service) => get(service, ApiPath.user.getUserHome, {}, reader.token));
    // Both instances have accepted the token before the logout, so one that went on trusting what
    // it had seen would fail the check below.
    for (const reply of await home()) expect(reply.body.code).toBe(0);

    expect((await post(front, ApiPath.login.logout, {}, reader.token)).body.code).toBe(0);
    for (const reply of await home()) expect(reply.body.code).toBe(101);
  });

  it("drops a post deleted through one from the other's feed, quotes included", async () => {
    // Written and deleted through the first, read through both: the second keeps what it read.
    const first = { url: urls[0] ?? "" };
    const writer = await topicClient(first, 2);
    const quoter = await topicClient(first, 3);
    const topicId = (await writer.create({ content: "两台都看得到" })).data.topic_id;
    const quoteId = (await quoter.quote(topicId, { content: "转一下" })).data.topic_id;
    const feeds = () =>
      onEach(async (service) => {
        const reader = await topicClient(service, 4);
        return (await reader.page("pageRecommendTopics", 1, { page_size: 50 })).data.list as {
          topic_id: number;
          topic: { topic_id: number; deleted: boolean } | null;
        }[];
      });
    for (const feed of await feeds()) {
      expect(feed.map((topic) => topic.topic_id)).toContain(topicId);
      // The quote has to be in the feed too: if it were absent, the optional chain would give
      // undefined, which is neither false here nor true after the deletion.
      expect(feed.find((topic) => topic.topic_id === quoteId)?.topic?.deleted).toBe(false);
    }

    expect((await writer.deleteTopic(topicId)).code).toBe(0);
    for (const feed of await feeds()) {
      expect(feed.map((topic) => topic.topic_id)).not.toContain(topicId);
      expect(feed.find((topic) => topic.topic_id === quoteId)?.topic?.deleted).toBe(true);
    }
  });

  it("forgets the feed's shared first page on one when a post, a like or a delete goes through the other", async () => {
    const [one, two] = urls.map((url) => ({ url })) as [{ url: string }, { url: string }];
    const reader = await topicClient(one, 9);
    const [writer, fan, otherFan] = [
      await topicClient(two, 10),
      await topicClient(two, 11),
      await topicClient(two, 12),
    ];
    // Read through the first instance, while every write below goes through the second.
    const firstPage = async () => {
      const page = await reader.page("pageRecommendTopics", 1, { page_size: 50 });
      return { total: page.data.total_count as number, ids: ids(page) };
    };
    /** The two posts as the first page orders them; absent ones left out. */
    const orderOf = async (...posts: number[]) =>
      (await firstPage()).ids.filter((id) => posts.includes(id));
    const before = await firstPage();

    const older = (await writer.create({ content: "先发的" })).data.topic_id;
    const newer = (await writer.create({ content: "后发的" })).data.topic_id;
    // Polled because the news of a write may take a moment to reach the other instance. Once both
    // posts show, the total can be read directly.
    await expect.poll(() => orderOf(older, newer)).toEqual([newer, older]);
    expect((await firstPage()).total).toBe(before.total + 2);

    // Two likes are worth more than the moment between the two posts.
    await fan.like(older);
    await otherFan.like(older);
    await expect.poll(() => orderOf(older, newer)).toEqual([older, newer]);

    expect((await writer.deleteTopic(newer)).code).toBe(0);
    // Two posts were added and one deleted, which leaves one more than at the start.
    await expect.poll(async () => (await firstPage()).total).toBe(before.total + 1);
  });

  it("counts a like sent through both once, on both", async () => {
    const writer = await topicClient(front, 5);
    // The same person signs in on each instance, so the two likes come from two sessions of one
    // account.
    const [viaOne, viaTwo] = (await onEach((service) => topicClient(service, 6))) as [
      TopicClient,
      TopicClient,
    ];
    const topicId = (await writer.create({ content: "点赞一次" })).data.topic_id;
    const seen = () => Promise.all([viaOne.info(topicId), viaTwo.info(topicId)]);
    // Read on both before the likes, so that a count of 0 kept by either would show up afterwards.
    for (const info of await seen()) expect(info.data.topic.like_num).toBe(0);

    expect((await viaOne.like(topicId)).code).toBe(0);
    expect((await viaTwo.like(topicId)).code).toBe(0);
    for (const info of await seen()) {
      expect(info.data.topic).toMatchObject({ like_num: 1, is_like: true });
    }
  });

  it("carries a chat message and its receipt between people on different instances", async () => {
    const [ann, ben] = [await topicClient(front, 7), await topicClient(front, 8)];
    // A socket stays with one instance for its whole life, so the two are pinned to different ones
    // here; the tokens came through the front and work on both.
    const annIm = await ImSocket.loggedIn({ url: urls[0] ?? "" }, ann.token);
    const benIm = await ImSocket.loggedIn({ url: urls[1] ?? "" }, ben.token);
    // Each side names the conversation after the other person: Ann sends to Ben's id, and Ben
    // marks the one with Ann's id as read.
    const convId = c2cConversationId(String(ben.userId));
    const sent = await annIm.request({
      op: "send",
      convId,
      clientMsgId: randomUUID(),
      elem: { type: ImElemType.text, text: "跨实例" },
    });
    expect(sent.code).toBe(0);
    await benIm.until(() => benIm.eventsOf("message").length === 1);
    await benIm.request({ op: "markRead", convId: c2cConversationId(String(ann.userId)) });
    await annIm.until(() => annIm.eventsOf("receipt").length === 1);
    annIm.close();
    benIm.close();
  });

  it("holds a reader's pass through the feed still while its pages come from both", async () => {
    const reader = await topicClient(front, 7);
    const writer = await topicClient(front, 8);
    const first = await reader.page("pageRecommendTopics", 1);
    // Posted after page 1 was read. If it entered the pass, it would push the rest down by one,
    // and the last topic of page 1 would come again on page 2.
    const fresh = (await writer.create({ content: "翻页时新发" })).data.topic_id;
    const listed = ids(first);
    for (let page = 2; ; page++) {
      const next = ids(await reader.page("pageRecommendTopics", page));
      if (!next.length) break;
      listed.push(...next);
    }
    // No topic twice, as many as page 1 announced, and not the new one: together these show that
    // the list stood still.
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toHaveLength(first.data.total_count);
    expect(listed).not.toContain(fresh);
  });

  it("counts wrong passwords across both", async () => {
    const phone = demoPersonPhone(9);
    const attempt = () => post(front, ApiPath.login.loginByPwd, { phone, password: "guess123" });
    // Six attempts in turn put three on each instance. With a count of its own, each would still
    // be at three and let the next one through.
    for (let i = 0; i < wrongPasswordsPerAddress; i++) expect((await attempt()).status).toBe(200);
    for (const reply of await Promise.all([attempt(), attempt()])) expect(reply.status).toBe(429);
  });
});
