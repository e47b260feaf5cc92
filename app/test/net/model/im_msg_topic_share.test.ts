/*
 * Checks how a post travels inside a custom chat message: written as a JSON text with nine keys,
 * read back strictly, and summed up in the conversation list. fromJson and fromTopic are the two
 * ways to build a share, and getTopicShareData returns null for data that is not a valid one, so
 * no exception reaches the chat.
 */
import { type ImElem, ImElemType } from "@pavune/protocol";
import { expect, test } from "vitest";
import { lastMessageText } from "../../../src/features/message/conversation_page.tsx";
import {
  getTopicShareData,
  ImMsgTopicShare,
  shareTopicDesc,
  shareTopicExtension,
} from "../../../src/net/model/im_msg_topic_share.ts";
import { TopicItemResp } from "../../../src/net/model/topic_item_resp.ts";

/**
 * The order of these keys matters, because the first test compares them with the written ones
 * position by position.
 */
const payload = {
  topic_id: 12,
  create_date_time: 1_700_000_000_000,
  content: "一起去看海",
  video_url: null,
  pic_url: ["https://x.example/a.png"],
  account_name: "lanxi",
  avatar: null,
  user_id: 3,
  name: "蓝溪",
};

/**
 * A string is passed on untouched so that broken JSON and empty data can be tried; anything else
 * is serialised first.
 */
const elem = (data: unknown) => ({
  data: typeof data === "string" ? data : JSON.stringify(data),
  desc: shareTopicDesc,
  ext: shareTopicExtension,
});

test("writes all nine keys in order and reads them back", () => {
  const share = ImMsgTopicShare.fromJson(payload);
  expect(Object.keys(share.toJson())).toEqual(Object.keys(payload));
  expect(JSON.parse(share.toJsonString())).toEqual(payload);
});

// JSON drops a key whose value is undefined, so the "no content" row really arrives without that
// key. The list row is valid JSON holding a valid payload, and still fails because the outer value
// is an array.
test.each([
  ["the topic id as a string", { ...payload, topic_id: "12" }],
  ["no content", { ...payload, content: undefined }],
  ["a fractional user id", { ...payload, user_id: 3.5 }],
  ["not JSON", "{oops"],
  ["a list", [payload]],
  ["empty data", ""],
])("a payload with %s is no share", (_, data) => {
  expect(getTopicShareData(elem(data))).toBeNull();
});

test("missing pictures and a null video read as none", () => {
  // Removes the key altogether, unlike the null video beside it. Absent pictures are tolerated,
  // whereas absent content makes the share invalid.
  const { pic_url: _, ...rest } = payload;
  const share = getTopicShareData(elem(rest));
  expect([share?.picUrl, share?.videoUrl, share?.content]).toEqual([null, null, "一起去看海"]);
});

test("a post with an empty video is shared with a null video", () => {
  const post = TopicItemResp.fromJson({
    topic_id: 5,
    create_date_time: 1,
    content: "x",
    video_url: "",
    pic_url: null,
    user: { user_id: 2, account_name: "a", name: null, avatar: null },
  });
  // The post holds an empty text for "no video", while the share writes null, so the conversion
  // happens in fromTopic.
  expect(ImMsgTopicShare.fromTopic(post).toJson()).toMatchObject({ video_url: null, user_id: 2 });
});

test("the list's last line reads 分享 for a custom message", () => {
  // The three messages differ in their element alone, so the differing texts come from its type.
  const base = { convId: "c2c_1", seq: 1, sender: "1", receiver: "2", clientMsgId: "a", time: 0 };
  const elems: ImElem[] = [
    { type: ImElemType.custom, custom: elem(payload) },
    { type: ImElemType.text, text: "你好" },
    { type: ImElemType.image, url: "https://x.example/a.png" },
  ];
  expect(elems.map((e) => lastMessageText({ ...base, elem: e }))).toEqual([
    "分享",
    "你好",
    "[图片]",
  ]);
});
