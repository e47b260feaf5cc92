/*
 * Performs a run of likes, replies and follows through the API, then reads the notifications table
 * directly to see which rows were written. The complete list since a starting id is compared in id
 * order, so a surplus notice fails the test just as a missing one does. That covers the actions
 * which must leave no row at all, such as liking one's own post.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { type TopicClient, topicClient, withDatabase } from "./topic_client.ts";

let service: TestService;
let ann: TopicClient;
let ben: TopicClient;
let cai: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  [ann, ben, cai] = await Promise.all([
    topicClient(service, 0),
    topicClient(service, 1),
    topicClient(service, 3),
  ]);
});
afterAll(() => service.close());

/** Notices made after `afterId`, as what happened to whom. */
const noticesSince = (afterId: number) =>
  withDatabase(service, (db) =>
    db
      .selectFrom("notifications")
      .select(["recipient_id", "actor_id", "kind", "post_id", "reply_id", "is_read"])
      .where("id", ">", afterId)
      .orderBy("id")
      .execute(),
  );

/**
 * The highest id so far. On an empty table max gives null, which becomes 0, so noticesSince then
 * returns all rows.
 */
const lastNoticeId = () =>
  withDatabase(service, async (db) => {
    const row = await db
      .selectFrom("notifications")
      .select((eb) => eb.fn.max("id").as("id"))
      .executeTakeFirst();
    return row?.id ?? 0;
  });

it("tells people of likes, replies and follows by others, once each, and never of their own", async () => {
  // Taken before the first action, which keeps notices from the demo data out of the comparison.
  const start = await lastNoticeId();
  const { topic_id } = (await ann.create({ content: "通知测试" })).data;
  // Ann likes her own post, so no row may come of it.
  await ann.like(topic_id);
  await ben.like(topic_id);
  // Taking the like back and giving it again must leave one row, not two.
  await ben.like(topic_id, false);
  await ben.like(topic_id);
  const benReply = (await ben.reply({ topic_id, content: "本的回复" })).data.topic_reply_id;
  // An answer to ben's reply under ann's post tells two people: first ann, who wrote the post,
  // then ben, who wrote the reply.
  const caiAnswer = (await cai.reply({ topic_id, topic_reply_id: benReply, content: "蔡的答复" }))
    .data.topic_reply_id;
  // Here ann is both the one acting and the owner of the post, so only ben is told.
  await ann.reply({ topic_id, topic_reply_id: benReply, content: "安的答复" });
  // A like on a reply goes to the reply's writer, and its row names both the post and the reply.
  await ann.likeReply(caiAnswer);
  await cai.follow(ann.userId);
  await cai.follow(ann.userId, false);
  // Following again after an unfollow adds no second row, as with the repeated like.
  await cai.follow(ann.userId);

  const unread = { is_read: 0 };
  // Seven rows for the eleven actions after the post was made. The id of ann's own answer was not
  // kept, so any number is accepted there.
  expect(await noticesSince(start)).toEqual([
    {
      recipient_id: ann.userId,
      actor_id: ben.userId,
      kind: "like",
      post_id: topic_id,
      reply_id: null,
      ...unread,
    },
    {
      recipient_id: ann.userId,
      actor_id: ben.userId,
      kind: "reply",
      post_id: topic_id,
      reply_id: benReply,
      ...unread,
    },
    {
      recipient_id: ann.userId,
      actor_id: cai.userId,
      kind: "reply",
      post_id: topic_id,
      reply_id: caiAnswer,
      ...unread,
    },
    {
      recipient_id: ben.userId,
      actor_id: cai.userId,
      kind: "reply",
      post_id: topic_id,
      reply_id: caiAnswer,
      ...unread,
    },
    {
      recipient_id: ben.userId,
      actor_id: ann.userId,
      kind: "reply",
      post_id: topic_id,
      reply_id: expect.any(Number),
      ...unread,
    },
    {
      recipient_id: cai.userId,
      actor_id: ann.userId,
      kind: "like",
      post_id: topic_id,
      reply_id: caiAnswer,
      ...unread,
    },
    {
      recipient_id: ann.userId,
      actor_id: cai.userId,
      kind: "follow",
      post_id: null,
      reply_id: null,
      ...unread,
    },
  ]);
});
