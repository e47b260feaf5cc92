import { afterAll, beforeAll, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { manualClock } from "./helpers.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

const minute = 60 * 1000;
const hour = 60 * minute;
const clock = manualClock(Date.UTC(2026, 5, 1));
let service: TestService;
let people: TopicClient[];

beforeAll(async () => {
  service = await startTestService({ clock: clock.now });
  people = await Promise.all(Array.from({ length: 13 }, (_, i) => topicClient(service, i)));
});
afterAll(() => service.close());

const ids = (page: { data: { list: { topic_id: number }[] } }) =>
  page.data.list.map((topic) => topic.topic_id);

/** Everyone but the writer likes (or stops liking) the post at once. */
const likeByAll = (writer: TopicClient, topicId: number, on: boolean) =>
  Promise.all(people.filter((p) => p !== writer).map((p) => p.like(topicId, on)));

it("ranks by freshness and engagement and holds still while a reader pages through it", async () => {
  const [reader, writer] = people as [TopicClient, TopicClient];
  // A month after the demo posts, one every ten minutes: p[1] oldest, p[130] newest. More than
  // a reader's first pages fetch at once, so later pages are looked up after the changes below.
  clock.advance(30 * 24 * hour);
  const p: number[] = [0];
  for (let i = 1; i <= 130; i++) {
    clock.advance(10 * minute);
    p.push((await writer.create({ content: `第${i}条` })).data.topic_id);
  }
  const at = (i: number) => p[i] ?? 0;
  // Twelve likes lift a post by about three hours of freshness.
  await likeByAll(writer, at(120), true);

  const first = await reader.page("pageRecommendTopics", 1);
  expect(ids(first)).toEqual([120, 130, 129, 128, 127, 126, 125, 124, 123, 122].map(at));

  // Between two pages: a post arrives, a listed post sinks, an unlisted one climbs, one goes.
  clock.advance(hour);
  const fresh = (await writer.create({ content: "刚刚发布" })).data.topic_id;
  await likeByAll(writer, at(120), false);
  await likeByAll(writer, at(15), true);
  expect((await writer.deleteTopic(at(18))).code).toBe(0);

  const listed = [...ids(first)];
  for (let page = 2; ; page++) {
    const next = ids(await reader.page("pageRecommendTopics", page));
    if (!next.length) break;
    listed.push(...next);
  }
  expect(new Set(listed).size).toBe(listed.length);
  expect(listed).toHaveLength(first.data.total_count - 1);
  expect(listed).toContain(at(15));
  expect(listed).not.toContain(at(18));
  expect(listed).not.toContain(fresh);
  expect(listed.slice(10, 13)).toEqual([121, 119, 118].map(at));
  // the first hundred were listed at once; the climber leads what was looked up later
  expect(listed[100]).toBe(at(15));

  // Starting over shows the world as it is now.
  const again = await reader.page("pageRecommendTopics", 1);
  expect(ids(again).slice(0, 3)).toEqual([fresh, at(130), at(129)]);
  expect(again.data.total_count).toBe(first.data.total_count);
});

it("pages far down in rank order, nothing twice and nothing missed while posts arrive and climb", async () => {
  const [, writer, reader] = people as [TopicClient, TopicClient, TopicClient];
  clock.advance(24 * hour);
  for (let i = 1; i <= 320; i++) {
    clock.advance(minute);
    await writer.create({ content: `深处${i}` });
  }
  const everyPage = async (between: (page: number) => Promise<void>) => {
    const first = await reader.page("pageRecommendTopics", 1);
    const listed = ids(first);
    for (let page = 2; ; page++) {
      await between(page);
      const next = ids(await reader.page("pageRecommendTopics", page));
      if (!next.length) return { listed, total: first.data.total_count as number };
      listed.push(...next);
    }
  };

  // Unchanged, the pages are the index's order.
  const db = await openDatabase(service.database);
  const ranked = await db
    .selectFrom("posts")
    .select("id")
    .where("deleted_at", "is", null)
    .orderBy("rank_score", "desc")
    .orderBy("id", "desc")
    .execute();
  await db.destroy();
  const still = await everyPage(async () => {});
  expect(still.listed).toEqual(ranked.map((row) => row.id));

  // Every few pages a post arrives and one from far below climbs past where the reader is.
  const fresh: number[] = [];
  const moving = await everyPage(async (page) => {
    if (page % 4) return;
    clock.advance(minute);
    fresh.push((await writer.create({ content: `翻页时${page}` })).data.topic_id);
    const below = still.listed[page * 10 + 150];
    if (below) await likeByAll(writer, below, true);
  });
  expect(new Set(moving.listed).size).toBe(moving.listed.length);
  expect(moving.listed.toSorted()).toEqual(still.listed.toSorted());
  expect(moving.listed).toHaveLength(moving.total);
  for (const id of fresh) expect(moving.listed).not.toContain(id);
});

it("answers pages in the envelope's paging shape", async () => {
  const reader = people[2] as TopicClient;
  const { data } = await reader.page("pageRecommendTopics", 1);
  expect(Object.keys(data)).toEqual(["list", "total_pages", "total_count"]);
  expect(data.list).toHaveLength(10);
  expect(data.total_pages).toBe(Math.ceil(data.total_count / 10));
  const beyond = await reader.page("pageRecommendTopics", data.total_pages + 1);
  expect(beyond.data.list).toEqual([]);
});

it("puts a post published now on every reader's first page of the demo data", async () => {
  const demo = await startTestService();
  try {
    const readers = await Promise.all([0, 4, 8, 12].map((i) => topicClient(demo, i)));
    const author = readers[0] as TopicClient;
    const { topic_id } = (await author.create({ content: "刚刚发布的新贴文" })).data;
    for (const reader of readers) {
      expect(ids(await reader.page("pageRecommendTopics", 1))).toContain(topic_id);
    }
  } finally {
    await demo.close();
  }
});
