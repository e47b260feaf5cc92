/*
 * Exercises posts and replies end to end over HTTP: publishing, quoting, liking, answering and
 * deleting. Two signed-in people, `ann` and `ben`, share one service, so a test can act as one and
 * read as the other. Nothing is reset between tests: posts, likes and a changed name pile up, so
 * tests work with ids they have just created or compare counts before and after. Refusals arrive
 * as envelopes with code 1 and a message.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { isoMedia } from "./fixtures.ts";
import { get, post, upload } from "./helpers.ts";
import { allPages, type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let ann: TopicClient;
let ben: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  [ann, ben] = await Promise.all([topicClient(service, 0), topicClient(service, 1)]);
});
afterAll(() => service.close());

/**
 * The order matters, because the tests compare `Object.keys` with this list. A published post adds
 * `topic` at the end; a quoted one adds `deleted` instead.
 */
const topicKeys = [
  "topic_id",
  "user",
  "create_date_time",
  "content",
  "video_url",
  "pic_url",
  "is_like",
  "like_num",
  "reply_num",
  "copy_num",
];

describe("publishing", () => {
  it("answers the post with its pictures in order, its author and no quote", async () => {
    const pictures = [await ann.picture(), await ann.picture()];
    const { code, data } = await ann.create({ content: "两张图", pic_url: pictures });
    expect(code).toBe(0);
    expect(Object.keys(data)).toEqual([...topicKeys, "topic"]);
    expect(data).toMatchObject({
      content: "两张图",
      video_url: "",
      pic_url: pictures,
      is_like: false,
      like_num: 0,
      reply_num: 0,
      copy_num: 0,
      topic: null,
    });
    expect(data.user).toMatchObject({ user_id: ann.userId, account_name: "linxia" });
    // The answered URL must be absolute and readable without a token, since this is a bare
    // `fetch`.
    expect((await fetch(pictures[1] as string)).headers.get("content-type")).toBe("image/png");
  });

  it("quotes one level deep and counts the quote on the quoted post", async () => {
    const original = (await ann.create({ content: "原文" })).data;
    const quote = (await ben.quote(original.topic_id, { content: "引用一下" })).data;
    expect(Object.keys(quote.topic)).toEqual([...topicKeys, "deleted"]);
    // The count already includes the quote being answered: it reads 1 in the very answer that
    // created it.
    expect(quote.topic).toMatchObject({ topic_id: original.topic_id, copy_num: 1, deleted: false });

    const quoteOfQuote = (await ann.quote(quote.topic_id, { content: "再引用" })).data;
    // `ann` quotes the post by `ben` that itself quotes `original`. The answer shows the post by
    // `ben` and stops there, so `original` does not appear.
    expect(quoteOfQuote.topic.topic_id).toBe(quote.topic_id);
    expect(quoteOfQuote.topic).not.toHaveProperty("topic");
  });

  it("tells each reader whether they like the post", async () => {
    const { topic_id } = (await ann.create({ content: "点个赞" })).data;
    // Gives [is_like, like_num] for `ben`, then `ann`. After the like by `ben` it is [true, 1] and
    // [false, 1]: the number is shared, the flag belongs to the reader.
    const asEach = async () => {
      const [asBen, asAnn] = await Promise.all([ben.info(topic_id), ann.info(topic_id)]);
      return [asBen, asAnn].map(({ data }) => [data.topic.is_like, data.topic.like_num]);
    };
    expect(await asEach()).toEqual([
      [false, 0],
      [false, 0],
    ]);
    expect((await ben.like(topic_id)).code).toBe(0);
    expect(await asEach()).toEqual([
      [true, 1],
      [false, 1],
    ]);
    expect((await ben.like(topic_id, false)).code).toBe(0);
    expect(await asEach()).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });

  it("shows a listed post's author's new name, its quote's deletion and its like at once", async () => {
    const original = (await ben.create({ content: "会被删的原文" })).data.topic_id;
    const { topic_id } = (await ann.quote(original, { content: "列表里的引用" })).data;
    // Looks at the first page only, ten posts, so the new quote has to be among them; otherwise
    // `find` gives undefined and the next check fails.
    const listed = async () => {
      const { list } = (await ben.page("pageUserTopics", 1, { user_id: ann.userId })).data;
      return list.find((topic: { topic_id: number }) => topic.topic_id === topic_id);
    };
    expect(await listed()).toMatchObject({ is_like: false, topic: { deleted: false } });
    // The list has already been read once, so a copy kept from that read would show the old name
    // here. The new name stays with `ann` for the tests that follow.
    await post(service, ApiPath.user.update, { name: "改了名" }, ann.token);
    expect((await listed()).user.name).toBe("改了名");
    await ben.deleteTopic(original);
    expect((await listed()).topic).toMatchObject({
      deleted: true,
      content: messages.quotedTopicGone,
    });
    await ben.like(topic_id);
    expect(await listed()).toMatchObject({ is_like: true, like_num: 1 });
  });

  type Media = { picture: string; video: string; missing: string };
  // Each body is a function because the media URLs exist only once the test has uploaded them.
  // Rows that name no content send the empty one from the client's draft.
  it.each<[string, (media: Media) => object, string]>([
    ["nothing at all", () => ({ content: "   " }), messages.topicEmpty],
    [
      "pictures and a video",
      (m) => ({ pic_url: [m.picture], video_url: m.video }),
      messages.topicMixedMedia,
    ],
    ["five pictures", (m) => ({ pic_url: Array(5).fill(m.picture) }), messages.tooManyPictures],
    [
      "a picture from elsewhere",
      () => ({ pic_url: ["https://elsewhere.example/a.png"] }),
      messages.mediaInvalid,
    ],
    ["a picture never stored", (m) => ({ pic_url: [m.missing] }), messages.mediaInvalid],
    ["a picture as the video", (m) => ({ video_url: m.picture }), messages.mediaInvalid],
    ["a video as a picture", (m) => ({ pic_url: [m.video] }), messages.mediaInvalid],
    ["a text too long", () => ({ content: "长".repeat(2001) }), messages.topicTooLong],
  ])("refuses %s", async (_case, body, message) => {
    const media = {
      picture: await ann.picture(),
      video: (await upload(service, isoMedia("isom", ["isom"], 100), ann.token)).body,
      missing: `${service.url}/files/${"0".repeat(32)}.png`,
    };
    expect(await ann.create(body(media))).toEqual({ code: 1, message });
  });

  it("answers the same post sent again at once with the post it made; other media make a new one", async () => {
    const picture = await ann.picture();
    const body = { content: "只发一次", pic_url: [picture] };
    // Sent together, so the three requests can overlap; every one must still answer with the same
    // post.
    const answers = await Promise.all([ann.create(body), ann.create(body), ann.create(body)]);
    const ids = new Set(answers.map((answer) => answer.data.topic_id));
    expect(ids.size).toBe(1);
    const textOnly = (await ann.create({ content: "只发一次" })).data.topic_id;
    const byBen = (await ben.create(body)).data.topic_id;
    // One id from the three equal posts, one for the text without a picture and one for the same
    // body from `ben` make 3, so both the media and the author tell posts apart.
    expect(new Set([...ids, textOnly, byBen]).size).toBe(3);
    const mine = (await allPages(ann, "pageUserTopics", { user_id: ann.userId })).filter(
      (topic) => topic.content === "只发一次",
    );
    // The picture post and the text-only one. The post by `ben` is not in this list, and a hidden
    // duplicate from the three requests would make it longer.
    expect(mine).toHaveLength(2);
  });

  it("counts the author's posts in the profile summary as they are published and deleted", async () => {
    const count = async () =>
      (await get(service, ApiPath.user.getUserHome, {}, ben.token)).body.data.topic_num as number;
    // Other tests publish as `ben` too, so only the difference from this number means anything.
    const before = await count();
    const { topic_id } = (await ben.create({ content: "数一数" })).data;
    expect(await count()).toBe(before + 1);
    await ben.deleteTopic(topic_id);
    expect(await count()).toBe(before);
  });

  it("refuses to quote a post that is not there", async () => {
    expect(await ben.quote(999999, { content: "?" })).toEqual({
      code: 1,
      message: messages.topicNotFound,
    });
  });
});

describe("replies", () => {
  it("lists replies oldest first, answers to replies and their pictures, and the follow state", async () => {
    const { topic_id } = (await ann.create({ content: "来聊聊" })).data;
    const picture = await ben.picture();
    // The same picture twice is accepted and kept twice, as the check on `firstReply` shows.
    const first = (await ben.reply({ topic_id, content: "第一", pic_url: [picture, picture] }))
      .data;
    // Naming `topic_reply_id` makes this an answer to the first reply. It still sits in the same
    // flat list, and raises the `reply_num` of both the post and that reply.
    const answer = await ann.reply({
      topic_id,
      topic_reply_id: first.topic_reply_id,
      content: "回复第一",
    });
    expect(answer.code).toBe(0);
    await ben.likeReply(answer.data.topic_reply_id);

    const asBen = (await ben.info(topic_id)).data;
    // No call in these tests makes `ben` follow `ann`; the state comes with the data the service
    // starts with. At the end `ann`, reading her own post, gets false.
    expect(asBen.follow).toBe(true);
    expect(asBen.topic.reply_num).toBe(2);
    expect(asBen.reply.map((r: { content: string }) => r.content)).toEqual(["第一", "回复第一"]);
    const [firstReply, answerReply] = asBen.reply;
    expect(Object.keys(firstReply)).toEqual([
      "topic_reply_id",
      "user",
      "create_date_time",
      "content",
      "pic_url",
      "is_like",
      "like_num",
      "reply_num",
      "copy_num",
    ]);
    expect(firstReply).toMatchObject({ pic_url: [picture, picture], reply_num: 1 });
    expect(firstReply.user.user_id).toBe(ben.userId);
    // A reply without pictures has null here, not an empty list.
    expect(answerReply).toMatchObject({ is_like: true, like_num: 1, pic_url: null });
    expect((await ann.info(topic_id)).data.follow).toBe(false);
  });

  it("refuses an answer to a reply of another post, and a blank reply", async () => {
    const one = (await ann.create({ content: "一" })).data.topic_id;
    const two = (await ann.create({ content: "二" })).data.topic_id;
    const reply = (await ben.reply({ topic_id: one, content: "在一下面" })).data.topic_reply_id;
    // The reply exists, but under the other post, and is answered as not found.
    expect(await ben.reply({ topic_id: two, topic_reply_id: reply, content: "x" })).toEqual({
      code: 1,
      message: messages.replyNotFound,
    });
    expect(await ben.reply({ topic_id: one, content: "  " })).toEqual({
      code: 1,
      message: messages.replyEmpty,
    });
  });
});

describe("deleting", () => {
  it("lets only the author delete a post, which then leaves every list and shows as gone in its quotes", async () => {
    const picture = await ann.picture();
    const { topic_id } = (await ann.create({ content: "要删的", pic_url: [picture] })).data;
    const quote = (await ben.quote(topic_id, { content: "引用要删的" })).data.topic_id;
    // Puts the post among the likes of `ben`, so its absence from `pageUserLikeTopics` below is
    // due to the deletion.
    await ben.like(topic_id);

    expect(await ben.deleteTopic(topic_id)).toEqual({ code: 1, message: messages.notTopicAuthor });
    // The refused attempt must leave the post readable.
    expect((await ben.info(topic_id)).code).toBe(0);
    expect(await ann.deleteTopic(topic_id)).toEqual({ code: 0, message: "ok" });
    // Deleting again succeeds, so a repeated request does no harm.
    expect((await ann.deleteTopic(topic_id)).code).toBe(0);

    const gone = { code: 1, message: messages.topicNotFound };
    expect(await ben.info(topic_id)).toEqual(gone);
    // Even taking back a like that was really given is refused once the post is gone.
    expect(await ben.like(topic_id, false)).toEqual(gone);
    expect(await ben.reply({ topic_id, content: "还在吗" })).toEqual(gone);
    for (const [path, extra] of [
      ["pageRecommendTopics", {}],
      ["pageFollowTopics", {}],
      ["pageUserTopics", { user_id: ann.userId }],
      ["pageUserLikeTopics", {}],
    ] as const) {
      // Every page is read, since a post left over could sit beyond the first ten.
      const ids = (await allPages(ben, path, extra)).map((t) => t.topic_id);
      expect(ids, path).not.toContain(topic_id);
    }

    const shown = (await ben.info(quote)).data.topic.topic;
    // The quote keeps the id and author of the deleted post, but its text gives way to a fixed
    // message, and its picture and like, both real before, are blanked.
    expect(shown).toMatchObject({
      topic_id,
      content: messages.quotedTopicGone,
      pic_url: null,
      video_url: "",
      like_num: 0,
      deleted: true,
    });
    expect(shown.user.user_id).toBe(ann.userId);
  });

  it("lets only the author delete a reply; answers to it stay and the counts follow", async () => {
    const { topic_id } = (await ann.create({ content: "评论区" })).data;
    const reply = (await ben.reply({ topic_id, content: "要删的回复" })).data.topic_reply_id;
    await ann.reply({ topic_id, topic_reply_id: reply, content: "答复" });

    expect(await ann.deleteReply(reply)).toEqual({ code: 1, message: messages.notReplyAuthor });
    expect(await ben.deleteReply(reply)).toEqual({ code: 0, message: "ok" });
    const info = (await ann.info(topic_id)).data;
    expect(info.reply.map((r: { content: string }) => r.content)).toEqual(["答复"]);
    // Two replies less the deleted one. The answer to it still counts, though what it answered is
    // gone.
    expect(info.topic.reply_num).toBe(1);
    // A deleted reply can no longer be liked, and is refused like one that never existed.
    expect(await ann.likeReply(reply)).toEqual({ code: 1, message: messages.replyNotFound });
  });
});
