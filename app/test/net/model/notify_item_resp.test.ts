/*
 * Checks how a notice and its content are read and written. The kind of a notice is derived from
 * its Chinese type text, required keys of the wrong type raise a ParseError, and a like produces
 * changed content through copyWith.
 */
import { describe, expect, test } from "vitest";
import { ParseError } from "../../../src/net/model/json_reader.ts";
import { NotifyContent, NotifyItemResp } from "../../../src/net/model/notify_item_resp.ts";

/**
 * Holds what every notice must have. Type, avatar and content are left out, so each test using it
 * also shows that those three may be absent.
 */
const base = {
  nick_name: "本",
  account_name: "ben",
  user_id: 7,
  create_date_time: 1,
  follow: false,
};

describe("NotifyItemResp", () => {
  // The second text mentions both following and commenting, and following wins. The sharing text
  // ends just like the liking one but counts as none, so the ending does not decide; an empty or
  // absent type is none as well.
  test.each([
    ["关注了你", "follow"],
    ["关注并评论了你", "follow"],
    ["点赞了你的贴文", "like"],
    ["评论了你", "reply"],
    ["分享了你的贴文", "none"],
    ["", "none"],
    [undefined, "none"],
  ])("type %s is a %s notice", (type, kind) => {
    expect(NotifyItemResp.fromJson({ ...base, type }).kind).toBe(kind);
  });

  test("writes its keys in order, an absent avatar as empty and an absent content as null", () => {
    const item = NotifyItemResp.fromJson({ ...base, type: "关注了你" });
    expect(Object.keys(item.toJson())).toEqual([
      "type",
      "avatar",
      "nick_name",
      "account_name",
      "user_id",
      "content",
      "create_date_time",
      "follow",
    ]);
    expect(item.toJson()).toMatchObject({ avatar: "", content: null });
  });

  // The change is spread last and so overrides the base. Content may be absent, but a plain text
  // in its place is an error, not something to wrap.
  test.each([
    ["nick_name", { nick_name: undefined }],
    ["user_id", { user_id: "7" }],
    ["follow", { follow: null }],
    ["create_date_time", { create_date_time: 1.5 }],
    ["content", { content: "好" }],
  ])("a wrong or missing %s makes the notice unreadable", (_key, change) => {
    expect(() => NotifyItemResp.fromJson({ ...base, ...change })).toThrow(ParseError);
  });
});

describe("NotifyContent", () => {
  test("a like changes the like and its count and keeps the rest, in key order", () => {
    const content = NotifyContent.fromJson({ id: 3, topic_id: 9, content: "好美", copy_num: 2 });
    const liked = content.copyWith(true, 1);
    // Four keys were read but eleven are written, so absent ones still appear, in this fixed
    // order.
    expect(Object.keys(liked.toJson())).toEqual([
      "copy_num",
      "like_num",
      "reply_num",
      "biz_id",
      "id",
      "reply_id",
      "topic_id",
      "content",
      "pic",
      "title",
      "like",
    ]);
    // The expected value starts from the original's own output, so any other key that copyWith
    // altered or lost would fail here.
    expect(liked.toJson()).toEqual({
      ...content.toJson(),
      like: true,
      like_num: 1,
    });
  });
});
