/*
 * Lets two demo people like, reply and follow, then reads the notices as the first of them sees
 * them. The service and both people are shared, so the first test clears their follows before it
 * starts, and the second looks only at notices about its own post. Together they show that a
 * notice reflects the present state of the post, reply or follow behind it, not the state when it
 * was made.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get } from "./helpers.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let ann: TopicClient;
let ben: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  [ann, ben] = await Promise.all([topicClient(service, 0), topicClient(service, 1)]);
});
afterAll(() => service.close());

/**
 * Checks the code first, so a refused request fails here and not later on a missing list.
 */
const noticesOf = async (client: TopicClient) => {
  const reply = await get(service, ApiPath.user.listUserMsg, {}, client.token);
  expect(reply.body.code).toBe(0);
  return reply.body.data;
};

it("lists likes, replies and follows newest first, with the other person and what it was about", async () => {
  const picture = await ann.picture();
  const { topic_id } = (await ann.create({ content: "今天的晚霞\n第二行", pic_url: [picture] }))
    .data;
  // Clears follows the demo data may hold in either direction. Otherwise the follow flag could
  // start as true, and the follow made below would be nothing new.
  await ann.follow(ben.userId, false);
  await ben.follow(ann.userId, false);
  await ben.like(topic_id);
  const replyId = (await ben.reply({ topic_id, content: "好美" })).data.topic_reply_id;
  await ann.likeReply(replyId);
  // Each action is awaited in turn, so the order like, reply, follow is fixed and must come back
  // reversed. The like on the reply in between concerns ben, so it adds nothing to ann's list.
  await ben.follow(ann.userId);

  const home = (await get(service, ApiPath.user.getUserHome, {}, ben.token)).body.data.user;
  const person = {
    avatar: home.avatar,
    nick_name: home.name,
    account_name: home.account_name,
    user_id: ben.userId,
    follow: false,
    create_date_time: expect.any(Number),
  };
  const [follow, reply, like] = await noticesOf(ann);
  expect(follow).toEqual({ ...person, type: "关注了你", content: null });
  // The counts are those at the time of reading: ann liked this reply after it was written, and
  // the notice already shows one like, marked as her own.
  expect(reply).toEqual({
    ...person,
    type: "评论了你",
    content: {
      biz_id: topic_id,
      topic_id,
      id: replyId,
      reply_id: replyId,
      content: "好美",
      copy_num: 0,
      like_num: 1,
      reply_num: 0,
      like: true,
    },
  });
  // The title is only the first line of the two-line post. The reply count is 1 although the like
  // came before the reply, so it too is read when the list is made.
  expect(like).toEqual({
    ...person,
    type: "点赞了你的贴文",
    content: {
      biz_id: topic_id,
      topic_id,
      title: "今天的晚霞",
      pic: picture,
      copy_num: 0,
      like_num: 1,
      reply_num: 1,
    },
  });
  // Equal times are allowed, since the actions can fall within the same tick of the clock.
  expect(follow.create_date_time).toBeGreaterThanOrEqual(like.create_date_time);

  await ann.follow(ben.userId);
  const followed = await noticesOf(ann);
  // The flag turns true on all three notices, including those made before ann followed back.
  expect(followed.slice(0, 3).map((item: { follow: boolean }) => item.follow)).toEqual([
    true,
    true,
    true,
  ]);
});

it("leaves out notices about deleted replies and posts", async () => {
  const { topic_id } = (await ann.create({ content: "会被删除的贴文" })).data;
  await ben.like(topic_id);
  const first = (await ben.reply({ topic_id, content: "第一条" })).data.topic_reply_id;
  const second = (await ben.reply({ topic_id, content: "第二条" })).data.topic_reply_id;
  // Gives type and reply id for each notice about this post. Follow notices have null content and
  // drop out in the filter; a like on the post has no id, hence the undefined expected below.
  const about = async () =>
    (await noticesOf(ann))
      .filter(
        (item: { content: { topic_id?: number } | null }) => item.content?.topic_id === topic_id,
      )
      .map((item: { type: string; content: { id?: number } }) => [item.type, item.content.id]);

  await ben.deleteReply(first);
  expect(await about()).toEqual([
    ["评论了你", second],
    ["点赞了你的贴文", undefined],
  ]);
  // Takes away the like and the second reply's notice together, though that reply was never
  // deleted itself.
  await ann.deleteTopic(topic_id);
  expect(await about()).toEqual([]);
});

it("answers only the signed-in person", async () => {
  const reply = await get(service, ApiPath.user.listUserMsg);
  expect(reply.body.code).not.toBe(0);
});
