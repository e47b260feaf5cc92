/*
 * Checks the paged post lists of a test service through signed-in clients: the follow feed, a
 * person's own and liked posts, and the quotes of their posts. One service and its clients are
 * created once and shared, so posts, likes and quotes made in one test are still there in the
 * next. The tests therefore look at the head of a list or compare lists with each other, and the
 * feed test takes back its follow before it ends. Only the feed's five authors at the start are a
 * fixed count of the starting data.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get } from "./helpers.ts";
import { allPages, type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let reader: TopicClient;
let others: TopicClient[];

beforeAll(async () => {
  service = await startTestService();
  reader = await topicClient(service, 0);
  // Promise.all keeps the order of the indexes, so others[0], others[1] and others[2] are clients
  // 1, 2 and 9 whichever is ready first.
  others = await Promise.all([1, 2, 9].map((i) => topicClient(service, i)));
});
afterAll(() => service.close());

type Listed = { topic_id: number; create_date_time: number; user: { user_id: number } };

/**
 * Compares each post with the one before it. Equal times pass, and so does an empty list, so a
 * caller that needs posts has to check the length itself.
 */
const newestFirst = (topics: Listed[]) =>
  topics.every(
    (topic, i) => i === 0 || topic.create_date_time <= (topics[i - 1] as Listed).create_date_time,
  );

async function followees(): Promise<number[]> {
  const posts = await allPages(reader, "pageFollowTopics");
  // A person shows up here only through a post in the feed, so someone followed who has written
  // nothing would be missing.
  return [...new Set(posts.map((topic: Listed) => topic.user.user_id))];
}

describe("the follow feed", () => {
  it("holds the posts of the people followed, newest first, and follows the follows", async () => {
    const posts: Listed[] = await allPages(reader, "pageFollowTopics");
    const authors = new Set(posts.map((topic) => topic.user.user_id));
    expect(authors.size).toBe(5);
    expect(authors.has(reader.userId)).toBe(false);
    expect(newestFirst(posts)).toBe(true);
    const page = (await reader.page("pageFollowTopics", 1)).data;
    expect(page.total_count).toBe(posts.length);

    const newcomer = others[2] as TopicClient;
    // The post is written before the follow, so finding it on top afterwards shows that a follow
    // also brings in posts that already existed.
    const fresh = (await newcomer.create({ content: "新朋友的贴文" })).data.topic_id;
    expect(await followees()).not.toContain(newcomer.userId);
    expect(await reader.follow(newcomer.userId)).toEqual({ code: 0, message: "ok" });
    const withNewcomer = await allPages(reader, "pageFollowTopics");
    expect(withNewcomer[0].topic_id).toBe(fresh);
    expect(await reader.follow(newcomer.userId, false)).toEqual({ code: 0, message: "ok" });
    expect(await followees()).not.toContain(newcomer.userId);
  });

  // The targets are functions because this table is built before beforeAll has set reader.
  it.each([
    ["oneself", (): number => reader.userId, messages.cannotFollowSelf],
    ["nobody", (): number => 999999, messages.userNotFound],
  ])("refuses to follow %s", async (_case, target, message) => {
    expect(await reader.follow(target())).toEqual({ code: 1, message });
    expect(await reader.follow(target(), false)).toEqual({ code: 1, message });
  });
});

describe("a person's lists", () => {
  it("lists one's own posts or anyone's, newest first, and counts them in the home summary", async () => {
    const [ben] = others as [TopicClient];
    const own: Listed[] = await allPages(reader, "pageUserTopics");
    expect(own.every((topic) => topic.user.user_id === reader.userId)).toBe(true);
    expect(newestFirst(own)).toBe(true);
    const bens: Listed[] = await allPages(reader, "pageUserTopics", { user_id: ben.userId });
    expect(bens.length).toBeGreaterThan(0);
    expect(bens.every((topic) => topic.user.user_id === ben.userId)).toBe(true);
    const home = await get(
      service,
      ApiPath.user.getUserHome,
      { user_id: ben.userId },
      reader.token,
    );
    expect(home.body.data.topic_num).toBe(bens.length);
  });

  it("lists liked posts, last liked first, for oneself or anyone", async () => {
    const [ben, cai] = others as [TopicClient, TopicClient];
    const older = (await cai.create({ content: "先发" })).data.topic_id;
    const newer = (await cai.create({ content: "后发" })).data.topic_id;
    // Liked in the reverse order of writing: the expected [older, newer] can only come from the
    // time of the like, not from the time of the post.
    await ben.like(newer);
    await ben.like(older);
    const liked: Listed[] = await allPages(ben, "pageUserLikeTopics");
    expect(liked.slice(0, 2).map((topic) => topic.topic_id)).toEqual([older, newer]);
    const seenByReader = await allPages(reader, "pageUserLikeTopics", { user_id: ben.userId });
    expect(seenByReader.map((topic: Listed) => topic.topic_id)).toEqual(
      liked.map((topic) => topic.topic_id),
    );
    await ben.like(older, false);
    const after = await allPages(ben, "pageUserLikeTopics");
    expect(after.map((topic: Listed) => topic.topic_id)).not.toContain(older);
  });

  it("lists the quotes of one's posts, newest first", async () => {
    const [ben, cai] = others as [TopicClient, TopicClient];
    const mine = (await reader.create({ content: "被引用的" })).data.topic_id;
    const first = (await ben.quote(mine, { content: "引用一" })).data.topic_id;
    const second = (await cai.quote(mine, { content: "引用二" })).data.topic_id;
    const quotes = await allPages(reader, "pageCopyTopics");
    // The later quote leads. Only the first two entries are compared, so quotes from the starting
    // data may follow them.
    expect(quotes.slice(0, 2).map((topic: Listed) => topic.topic_id)).toEqual([second, first]);
    expect(
      quotes.every(
        (topic: { topic: { user: { user_id: number } } }) =>
          topic.topic.user.user_id === reader.userId,
      ),
    ).toBe(true);
    // This quote is of the reader's post, so it must stay out of the list of ben, who merely
    // quoted the same post.
    expect(await allPages(ben, "pageCopyTopics")).not.toContainEqual(
      expect.objectContaining({ topic_id: second }),
    );
  });
});
