/*
 * Covers a post from JSON to what a page may show of it. fromJson fills in absent keys but refuses
 * wrong types, and takes a quoted post from one of two keys to a depth of one. The hasVideo,
 * hasPictures and hasContent flags are derived from the fields read, and copyWith gives a changed
 * post while leaving the old one alone.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "../../../src/net/model/json_reader.ts";
import { TopicItemResp } from "../../../src/net/model/topic_item_resp.ts";

const author = { user_id: 7, account_name: "li-lei", name: "李雷", avatar: "http://x/a.png" };
const full = {
  topic_id: 12,
  user: author,
  create_date_time: 1_700_000_000_000,
  content: "你好",
  video_url: "",
  pic_url: ["http://x/1.png", "http://x/2.png"],
  is_like: true,
  like_num: 3,
  reply_num: 4,
  copy_num: 5,
};

describe("TopicItemResp.fromJson", () => {
  it("reads an object without keys as an empty post by nobody", () => {
    const post = TopicItemResp.fromJson({});
    // Absence is not written the same way for each key: the video becomes an empty text, the
    // pictures and the quote become null, and the author becomes a complete record with id 0 and
    // not null.
    expect(post.toJson()).toEqual({
      topic_id: 0,
      user: {
        account_name: "",
        avatar: null,
        user_id: 0,
        name: null,
        signature: null,
        bg_pic: null,
        complete: false,
      },
      create_date_time: 0,
      content: "",
      video_url: "",
      pic_url: null,
      is_like: false,
      like_num: 0,
      reply_num: 0,
      copy_num: 0,
      topic: null,
    });
    expect([post.hasVideo, post.hasPictures, post.hasContent]).toEqual([false, false, false]);
  });

  it("reads every key and gives back what it read", () => {
    const post = TopicItemResp.fromJson(full);
    // Reading the written form must give the same form again, so the defaults have to be values
    // that fromJson itself accepts.
    expect(TopicItemResp.fromJson(post.toJson()).toJson()).toEqual(post.toJson());
    // A partial match is needed because the author above lacks signature, bg_pic and complete,
    // which the written form adds.
    expect(post.toJson()).toMatchObject({ ...full, user: author, topic: null });
  });

  // A null topic does not block from_topic; it counts as absent. With both keys filled, as in the
  // first row, the id is 1 and not 2.
  it.each([
    ["topic wins over from_topic", { topic: { topic_id: 1 }, from_topic: { topic_id: 2 } }, 1],
    ["from_topic when topic is null", { topic: null, from_topic: { topic_id: 2 } }, 2],
    ["from_topic when topic is absent", { from_topic: { topic_id: 2 } }, 2],
    ["no quote when both are null", { topic: null, from_topic: null }, null],
  ] as const)("%s", (_name, json, quotedId) => {
    expect(TopicItemResp.fromJson(json).topic?.topicId ?? null).toBe(quotedId);
  });

  it("reads a quote one level deep: the quote's own quote is ignored, even a malformed one", () => {
    // The inner from_topic would raise an error if it were read, so passing shows that parsing
    // stops at the first quote. This also bounds the depth of nested posts.
    const post = TopicItemResp.fromJson({
      topic: { topic_id: 1, topic: { topic_id: 2 }, from_topic: "not a post" },
    });
    expect(post.topic?.topicId).toBe(1);
    expect(post.topic?.topic).toBeNull();
  });

  // Nothing is converted: "12" is no id and 1 is no true. An error inside the author or the quote
  // rejects the whole post, so callers never get a half-read one.
  it.each([
    ["an id as text", { topic_id: "12" }],
    ["a fractional count", { like_num: 1.5 }],
    ["a like flag as a number", { is_like: 1 }],
    ["pictures as one text", { pic_url: "http://x/1.png" }],
    ["a picture that is not a text", { pic_url: ["http://x/1.png", 2] }],
    ["an author that is not an object", { user: "li-lei" }],
    ["a quote that is not an object", { topic: "12" }],
    ["a bad value inside the quote", { from_topic: { content: 3 } }],
    ["a bad value inside the author", { user: { user_id: "7" } }],
    ["no object at all", [full]],
  ] as const)("rejects %s", (_name, json) => {
    expect(() => TopicItemResp.fromJson(json)).toThrow(ParseError);
  });
});

describe("what a post shows", () => {
  // The flags are independent: with both a video and pictures, both are true. Code that wants the
  // video to take precedence has to test hasVideo first.
  it.each([
    ["a video hides the pictures", { video_url: "http://x/v.mp4", pic_url: ["p"] }, true, true],
    ["a blank video URL is no video", { video_url: " \t\n", pic_url: ["p"] }, false, true],
    ["an empty picture list is no pictures", { pic_url: [] }, false, false],
  ] as const)("%s", (_name, json, video, pictures) => {
    const post = TopicItemResp.fromJson(json);
    expect([post.hasVideo, post.hasPictures]).toEqual([video, pictures]);
  });

  it("a text of blanks is no text", () => {
    expect(TopicItemResp.fromJson({ content: "  \n " }).hasContent).toBe(false);
  });
});

describe("copyWith", () => {
  it("changes the like flag and count only, in a new post", () => {
    // A quote is added so that the comparison below also shows that copying keeps it.
    const post = TopicItemResp.fromJson({ ...full, topic: { topic_id: 1 } });
    const liked = post.copyWith({ isLike: false, likeNum: 2 });
    expect(liked).not.toBe(post);
    expect(liked.toJson()).toEqual({ ...post.toJson(), is_like: false, like_num: 2 });
    // The old post keeps its like flag, so code still holding it can go back to the earlier state.
    expect(post.isLike).toBe(true);
  });
});
