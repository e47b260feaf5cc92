/*
 * Asks for match scores, tags and streamed texts between one reader and three demo people chosen
 * for how much they share with the reader. The scores are checked by their order and range, not by
 * exact values, so the weighting can change without breaking the tests. Service and reader are
 * shared, and one test rewrites the reader's hobbies, so the tests that expect the original
 * hobbies have to stand before it.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let reader: TopicClient;
// Demo people who share a lot, a little and almost nothing with the reader.
const shareALot = 11;
const shareALittle = 3;
const shareNothing = 12;
/**
 * Maps a demo index to its user id once beforeAll has run. The fallback to 0 at the places of use
 * is for the type checker; id 0 is refused as an unknown person, so a missing entry makes a test
 * fail instead of passing unnoticed.
 */
const ids: Record<number, number> = {};

beforeAll(async () => {
  service = await startTestService({ config: { analysisPieceMs: 1 } });
  reader = await topicClient(service, 0);
  for (const index of [shareALot, shareALittle, shareNothing]) {
    ids[index] = (await topicClient(service, index)).userId;
  }
});
afterAll(() => service.close());

const ask = (path: string, userId: number) => get(service, path, { user_id: userId }, reader.token);

/** The text pieces of a body, in order. */
const piecesIn = (body: string): string[] =>
  [...body.matchAll(/\{"text":[^}]+\}/g)].map((match) => JSON.parse(match[0]).text);

it("scores a pair by what they share, the same each time", async () => {
  const score = async (index: number) => (await ask(ApiPath.ai.genScore, ids[index] ?? 0)).body;
  const [lot, little, nothing] = await Promise.all(
    [shareALot, shareALittle, shareNothing].map(score),
  );
  for (const answer of [lot, little, nothing]) {
    expect(answer.code).toBe(0);
    expect(answer.data).toBeGreaterThanOrEqual(0);
    expect(answer.data).toBeLessThanOrEqual(100);
  }
  expect(lot.data).toBeGreaterThan(little.data);
  expect(little.data).toBeGreaterThan(nothing.data);
  // Asked a second time to show that the score has no random part.
  expect((await score(shareALot)).data).toBe(lot.data);
});

it("streams both long texts in many pieces, in Chinese, on what the pair really share", async () => {
  const target = ids[shareALot] ?? 0;
  for (const path of [ApiPath.ai.genCommonality, ApiPath.ai.genDifference]) {
    const answer = await ask(path, target);
    expect(answer.headers.get("content-type")).toContain("application/x-ndjson");
    // piecesIn picks out only the objects that start with a text key, so anything else in the
    // stream is passed over. A piece containing a closing brace would be cut there and fail to
    // parse.
    const pieces = piecesIn(answer.body);
    expect(pieces.length).toBeGreaterThan(10);
    // Words are looked for in the joined text, since the border between two pieces can fall inside
    // a word.
    const text = pieces.join("");
    // Splitting gives one part more than there are full stops, so more than 3 parts means at least
    // three sentences.
    expect(text.split("。").length).toBeGreaterThan(3);
    expect(text).toMatch(/[\u4e00-\u9fff]/);
    expect(text).toContain("陆行");
  }
  const common = piecesIn((await ask(ApiPath.ai.genCommonality, target)).body).join("");
  expect(common).toMatch(/徒步|咖啡/);
  expect(common).toContain("浙江大学");
  const differ = piecesIn((await ask(ApiPath.ai.genDifference, target)).body).join("");
  expect(differ).toContain("西安");
});

it("answers the shared tags and a first topic from something shared", async () => {
  const target = ids[shareALot] ?? 0;
  const tags = (await ask(ApiPath.ai.genTag, target)).body;
  expect(tags.data).toEqual(expect.arrayContaining(["徒步", "咖啡", "浙江大学"]));
  const topic = await ask(ApiPath.ai.genTopic, target);
  expect(topic.headers.get("content-type")).toContain("text/plain");
  // The topic is sent as text/plain, yet its body holds the same text objects as the long texts.
  expect(piecesIn(topic.body).join("")).toMatch(/徒步|咖啡/);
  // Even with almost nothing in common there are tags to show.
  expect((await ask(ApiPath.ai.genTag, ids[shareNothing] ?? 0)).body.data.length).toBeGreaterThan(
    0,
  );
});

it("refuses oneself and people who do not exist, on every analysis request", async () => {
  const paths = [
    ApiPath.ai.genScore,
    ApiPath.ai.genTag,
    ApiPath.ai.genTopic,
    ApiPath.ai.genCommonality,
    ApiPath.ai.genDifference,
  ];
  for (const [userId, message] of [
    [reader.userId, "不能和自己做匹配分析"],
    [99999, "用户不存在"],
    [0, "用户不存在"],
  ] as const) {
    for (const path of paths) {
      // The streaming paths must refuse with the same JSON envelope, so the person has to be
      // checked before the first piece goes out. The label given to expect names the path and id
      // that failed.
      const answer = await ask(path, userId);
      expect(answer.body, `${path} ${userId}`).toMatchObject({ code: 1, message });
    }
  }
  // Stands outside the loop because only the unknown person is checked for this request, not the
  // reader's own id.
  expect((await ask(ApiPath.ai.get3TopTopics, 99999)).body).toMatchObject({
    message: "用户不存在",
  });
});

it("answers anew as soon as a profile changes, even within the minute", async () => {
  const target = ids[shareALittle] ?? 0;
  // Asked just before the update, so a score remembered without regard to the profile would come
  // back unchanged and fail the comparison below.
  const before = (await ask(ApiPath.ai.genScore, target)).body.data;
  await post(service, ApiPath.user.update, { hobby: "摄影,露营,骑行" }, reader.token);
  const after = (await ask(ApiPath.ai.genScore, target)).body.data;
  expect(after).toBeGreaterThan(before);
  const tags = (await ask(ApiPath.ai.genTag, target)).body.data;
  expect(tags).toEqual(expect.arrayContaining(["摄影", "露营", "骑行"]));
});

it("answers a person's three most engaging posts", async () => {
  const target = ids[shareALot] ?? 0;
  const answer = (await ask(ApiPath.ai.get3TopTopics, target)).body;
  expect(answer.code).toBe(0);
  expect(answer.data.length).toBeLessThanOrEqual(3);
  expect(answer.data.length).toBeGreaterThan(0);
  // A post weighs the sum of its likes, replies and copies: 3 likes, 2 replies and 1 copy make 6.
  // The ownership check rides along in the same pass.
  const weights = answer.data.map(
    (t: { like_num: number; reply_num: number; copy_num: number; user: { user_id: number } }) => {
      expect(t.user.user_id).toBe(target);
      return t.like_num + t.reply_num + t.copy_num;
    },
  );
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. Ties are accepted: 9, 4, 4 passes and 4, 9, 4 does not.
  expect(weights).toEqual([...weights].sort((a, b) => b - a));
});
