/*
 * Checks that an action sent twenty times at once counts once, for likes, reply likes, follows and
 * quotes, and that undoing it twenty times takes away just one. Thirteen clients share one test
 * service; `author` writes the posts and `fan` repeats the actions. Each burst is awaited in full
 * before the counts are read back through the API, so the numbers are final.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get } from "./helpers.ts";
import { type TopicClient, topicClient, withDatabase } from "./topic_client.ts";

let service: TestService;
let people: TopicClient[];
let author: TopicClient;
let fan: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  people = await Promise.all(Array.from({ length: 13 }, (_, i) => topicClient(service, i)));
  // These two stay in `people` as well, so a loop over `people` also acts as the author and the
  // fan.
  [author, fan] = people as [TopicClient, TopicClient];
});
afterAll(() => service.close());

/**
 * Starts all twenty calls before awaiting any, so the requests overlap on the service rather than
 * running one after another.
 */
const twenty = <T>(send: () => Promise<T>) => Promise.all(Array.from({ length: 20 }, send));
const allOk = (answers: { code: number }[]) => answers.every((answer) => answer.code === 0);
const post = async (id: number) => (await author.info(id)).data.topic;

it("counts twenty likes at once from one person as one, and from many as one each", async () => {
  const { topic_id } = (await author.create({ content: "点赞测试" })).data;
  expect(allOk(await twenty(() => fan.like(topic_id)))).toBe(true);
  expect((await post(topic_id)).like_num).toBe(1);

  // Sends 26 likes, two from each of 13 people. The fan's earlier like counts among them and the
  // author's like of their own post counts too, which gives 13.
  await Promise.all(people.flatMap((person) => [person.like(topic_id), person.like(topic_id)]));
  expect((await post(topic_id)).like_num).toBe(13);

  // The answers must all be ok even though only one unlike has something to remove: 13 - 1 = 12.
  expect(allOk(await twenty(() => fan.like(topic_id, false)))).toBe(true);
  expect((await post(topic_id)).like_num).toBe(12);
  // Reads the table directly. After 46 like requests and 20 unlikes it holds twelve rows, so
  // repeated likes do not add a notice each.
  const likeNotices = await withDatabase(service, (db) =>
    db
      .selectFrom("notifications")
      .select("actor_id")
      .where("kind", "=", "like")
      .where("post_id", "=", topic_id)
      .execute(),
  );
  expect(likeNotices).toHaveLength(12);
});

it("counts twenty reply likes at once as one", async () => {
  const { topic_id } = (await author.create({ content: "回复点赞" })).data;
  const reply = (await author.reply({ topic_id, content: "一条回复" })).data.topic_reply_id;
  await twenty(() => fan.likeReply(reply));
  expect((await author.info(topic_id)).data.reply[0].like_num).toBe(1);
  await twenty(() => fan.likeReply(reply, false));
  expect((await author.info(topic_id)).data.reply[0].like_num).toBe(0);
});

it("counts twenty follows at once as one follow", async () => {
  const target = people[9] as TopicClient;
  const fans = async () =>
    (await get(service, ApiPath.user.getUserHome, { user_id: target.userId }, fan.token)).body.data
      .fans_num;
  // The later counts are compared with this one rather than with zero, so follows the account
  // already has do not matter.
  const before = await fans();
  expect(allOk(await twenty(() => fan.follow(target.userId)))).toBe(true);
  expect(await fans()).toBe(before + 1);
  expect(allOk(await twenty(() => fan.follow(target.userId, false)))).toBe(true);
  expect(await fans()).toBe(before);
});

it("takes the same quote sent twenty times at once as one quote", async () => {
  const { topic_id } = (await author.create({ content: "引用测试" })).data;
  const answers = await twenty(() => fan.quote(topic_id, { content: "同一句话" }));
  // Repeats are not refused: all twenty answers carry the id of the same quote, so the set shrinks
  // to one.
  expect(new Set(answers.map((answer) => answer.data.topic_id)).size).toBe(1);
  expect((await post(topic_id)).copy_num).toBe(1);

  // The same person quoting the same post with other words makes a second quote, so the text is
  // part of what marks a repeat.
  await fan.quote(topic_id, { content: "另一句话" });
  expect((await post(topic_id)).copy_num).toBe(2);
});
