/*
 * Lets two seeded users meet on one service and checks what blocking and reporting do between
 * them. The first case looks at the same three places before a block, during it and after it is
 * lifted, so a change can only come from the block. The second sends reports through the API and
 * then reads the database to see what was kept. Both share the service and its two clients, which
 * are created once.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { type TopicClient, topicClient, withDatabase } from "./topic_client.ts";

let service: TestService;
let ann: TopicClient;
let ben: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  ann = await topicClient(service, 1);
  ben = await topicClient(service, 2);
});
afterAll(() => service.close());

/**
 * Blocking and unblocking are GET requests here, with the other person's id in the query; only the
 * reply body is passed on.
 */
const safety = (client: TopicClient, path: string, query: Record<string, number>) =>
  get(service, path, query, client.token).then((reply) => reply.body);

it("hides a blocked person's posts, replies and profile from the blocker only, until unblocked", async () => {
  // Ann must follow Ben first, because his post is looked for in her feed of followed people.
  await ann.follow(ben.userId);
  const { topic_id: bensPost } = (await ben.create({ content: "本的新帖" })).data;
  const { topic_id: annsPost } = (await ann.create({ content: "安的帖子" })).data;
  await ben.reply({ topic_id: annsPost, content: "本的回复" });

  // The search goes by name, so Ben's is read from his own home data instead of being written into
  // the test.
  const bensName = (await get(service, ApiPath.user.getUserHome, {}, ben.token)).body.data.user
    .name;
  // Looks at the follow feed, the replies under Ann's post and the people search through one
  // viewer's eyes. Only the first feed page is read, which is enough for a post made moments ago.
  const seen = async (viewer: TopicClient) => {
    const feed = (await viewer.page("pageFollowTopics", 1)).data.list as { topic_id: number }[];
    const replies = (await viewer.info(annsPost)).data.reply as { content: string }[];
    const people = (await get(service, ApiPath.search.search, { content: bensName }, viewer.token))
      .body.data as { user: { user_id: number } }[];
    return {
      post: feed.some((item) => item.topic_id === bensPost),
      reply: replies.some((item) => item.content === "本的回复"),
      found: people.some((item) => item.user.user_id === ben.userId),
    };
  };
  // All three must be true before the block, or the false values that follow would prove nothing.
  expect(await seen(ann)).toEqual({ post: true, reply: true, found: true });

  expect((await safety(ann, ApiPath.safety.blockUser, { user_id: ben.userId })).code).toBe(0);
  expect((await safety(ann, ApiPath.safety.getBlockStatus, { user_id: ben.userId })).data).toEqual({
    blocked: true,
  });
  expect(await seen(ann)).toEqual({ post: false, reply: false, found: false });
  // Ben still sees his reply under Ann's post, so the block hides it from her without deleting it.
  expect((await ben.info(annsPost)).data.reply).toHaveLength(1);

  await safety(ann, ApiPath.safety.unblockUser, { user_id: ben.userId });
  // His post is back without a new follow, so blocking must leave the follow in place.
  expect(await seen(ann)).toEqual({ post: true, reply: true, found: true });
});

it("records a report and refuses one without a reason or about oneself", async () => {
  const report = (user_id: number, reason: string) =>
    post(service, ApiPath.safety.reportUser, { user_id, reason }, ann.token).then((r) => r.body);
  expect((await report(ben.userId, "骚扰信息")).code).toBe(0);
  // A reason of blanks alone counts as no reason.
  expect((await report(ben.userId, "   ")).message).toBe(messages.reportReasonInvalid);
  expect((await report(ann.userId, "自己")).message).toBe(messages.cannotBlockSelf);
  // The table is read directly, and exactly one row may be there: three reports were sent, and the
  // two refused ones must leave nothing behind.
  const kept = await withDatabase(service, (db) =>
    db.selectFrom("reports").select(["reporter_id", "target_user_id", "reason"]).execute(),
  );
  expect(kept).toEqual([
    { reporter_id: ann.userId, target_user_id: ben.userId, reason: "骚扰信息" },
  ]);
});
