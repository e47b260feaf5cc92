/*
 * Checks how the service treats text that shows nothing or is not valid Unicode, in posts, replies
 * and profile fields. One signed-in person and one visible post, made before the tests, serve them
 * all, and the two tables of texts are run against both groups. Posts and replies refuse invisible
 * text, while a profile takes it as empty; unpaired surrogates are refused everywhere tried.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let ann: TopicClient;
let postId: number;

beforeAll(async () => {
  service = await startTestService();
  ann = await topicClient(service, 3);
  // The replies below need a post that exists, so that a refusal can only be about their text.
  postId = (await ann.create({ content: "看得见的字" })).data.topic_id;
});
afterAll(() => service.close());

const invisibleOnly = [
  ["zero-width spaces and joiners", "\u200b\u200c\u200d\u2060"],
  ["a byte-order mark and direction marks", "\ufeff\u200e\u200f"],
  ["control characters", "\u0000\u0007\u001b"],
  ["Hangul fillers and wide spaces", "\u3164\u3000\u00a0"],
];
/**
 * Half a surrogate pair has no UTF-8 form. Encoding it would put U+FFFD in its place, which is the
 * altering the tests rule out.
 */
const unpaired = [
  ["a lone high surrogate", "字\ud83d"],
  ["a lone low surrogate", "\ude00字"],
];

describe("posts and replies", () => {
  it.each(invisibleOnly)("of %s only are refused as empty", async (_case, text) => {
    expect(await ann.create({ content: text })).toEqual({ code: 1, message: messages.topicEmpty });
    expect(await ann.reply({ topic_id: postId, content: text })).toEqual({
      code: 1,
      message: messages.replyEmpty,
    });
  });

  it.each(unpaired)("with %s are refused, not stored altered", async (_case, text) => {
    const refused = { code: 1, message: messages.textInvalid };
    expect(await ann.create({ content: text })).toEqual(refused);
    expect(await ann.reply({ topic_id: postId, content: text })).toEqual(refused);
  });

  it("keep visible text with emoji and joiners exactly as sent", async () => {
    // The same joiners and zero-width space that are refused alone must survive beside visible
    // text: the joiners hold the family emoji together.
    const content = "家人👨‍👩‍👧\u200b好";
    const { topic_id } = (await ann.create({ content })).data;
    expect((await ann.info(topic_id)).data.topic.content).toBe(content);
  });
});

describe("name and signature", () => {
  const userInfo = async () =>
    (await get(service, ApiPath.user.getUserInfo, {}, ann.token)).body.data;

  it.each(invisibleOnly)("of %s only count as empty", async (_case, text) => {
    await post(service, ApiPath.user.update, { name: text, signature: text }, ann.token);
    // The update is not refused: both fields read back as empty strings, and the profile counts as
    // incomplete.
    expect(await userInfo()).toMatchObject({ name: "", signature: "", complete: false });
  });

  it.each(unpaired)("with %s are refused", async (_case, text) => {
    // One field is sent at a time, so a check missing on either cannot hide behind the other's
    // refusal.
    for (const field of ["name", "signature"]) {
      const reply = await post(service, ApiPath.user.update, { [field]: text }, ann.token);
      expect(reply.body).toEqual({ code: 1, message: messages.textInvalid });
    }
  });
});
