/*
 * Starts a service with its demo data and checks through the API that the data covers what the app
 * has to show: complete profiles, posts of many shapes and ages, working videos and chats with
 * unread messages. The cases share one service and mostly read from it. The first also confirms
 * which database the run is really using, so a run meant for PostgreSQL cannot quietly pass on
 * SQLite.
 */
import { ApiPath, type ImConversationList, ImElemType, type ImHistory } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { dialectOf } from "../src/db/dialect.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, signIn } from "./helpers.ts";
import { ImSocket } from "./im_socket.ts";
import { allPages, topicClient, withDatabase } from "./topic_client.ts";

let service: TestService;

beforeAll(async () => {
  // The seeded accounts take this password, so each sign-in below has to give the same one.
  service = await startTestService({ config: { demoPassword: "Demo2026" } });
});
afterAll(() => service.close());

it("keeps its data in the database this run asks for", async () => {
  const expected = process.env.TEST_DATABASE_URL ? "postgres" : "sqlite";
  expect(await withDatabase(service, async (db) => dialectOf(db))).toBe(expected);
});

it("seeds complete people with pictures, one sign-in each, and follows both ways", async () => {
  const people = [];
  // The seeded phones follow one another, from 13800138000 for i = 0 to 13800138012 for i = 12.
  for (let i = 0; i < 13; i++) {
    const token = await signIn(service, String(13800138000 + i), "Demo2026");
    people.push((await get(service, ApiPath.user.getUserInfo, {}, token)).body.data);
  }
  // A set drops duplicates, so 13 entries mean that each phone led to a person of its own.
  expect(new Set(people.map((person) => person.account_name)).size).toBe(13);
  for (const person of people) {
    // One null or empty field in any profile fails here, including fields added later.
    expect(Object.values(person).every((value) => value !== null && value !== "")).toBe(true);
    expect(person.complete).toBe(true);
    expect(person.birth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }

  const avatar = await fetch(people[0].avatar);
  expect(avatar.headers.get("content-type")).toBe("image/png");
  const background = await fetch(people[0].bg_pic);
  expect(background.status).toBe(200);

  const demo = await signIn(service, "13800138000", "Demo2026");
  const home = (await get(service, ApiPath.user.getUserHome, {}, demo)).body.data;
  expect(home.fans_num).toBeGreaterThan(0);
  expect(home.follow_num).toBeGreaterThan(0);
});

it("seeds posts of every shape over the past weeks and years, with videos that seek", async () => {
  const demo = await topicClient(service, 0, "Demo2026");
  const posts = await allPages(demo, "pageRecommendTopics");
  expect(posts.length).toBeGreaterThanOrEqual(60);
  // Posts without pictures count as 0. The seed must offer every count from 1 to 4, and the check
  // does not mind others.
  const pictureCounts = new Set(posts.map((post) => post.pic_url?.length ?? 0));
  expect([1, 2, 3, 4].every((n) => pictureCounts.has(n))).toBe(true);
  expect(posts.filter((post) => post.topic).length).toBeGreaterThanOrEqual(5);
  // At least one shared post must point to an original that has been deleted, so that this state
  // can be seen as well.
  expect(posts.some((post) => post.topic?.deleted)).toBe(true);

  const ages = posts.map((post) => Date.now() - post.create_date_time);
  const minute = 60 * 1000;
  const hour = 60 * minute;
  // Each range includes its start and excludes its end, so a post exactly one hour old belongs to
  // the third. Ages between 60 and 366 days are not asked for. The first range needs a post less
  // than a minute old when this case runs.
  for (const [from, to] of [
    [0, minute],
    [minute, hour],
    [hour, 24 * hour],
    [24 * hour, 60 * 24 * hour],
    [366 * 24 * hour, Number.POSITIVE_INFINITY],
  ]) {
    expect(ages.some((age) => age >= (from as number) && age < (to as number))).toBe(true);
  }

  // Replies are not taken from the feed but fetched post by post and flattened into one list.
  const replies = (await Promise.all(posts.map((post) => demo.info(post.topic_id)))).flatMap(
    (info) => info.data.reply,
  );
  expect(replies.some((reply) => reply.pic_url?.length)).toBe(true);
  expect(replies.some((reply) => reply.reply_num > 0)).toBe(true);

  const videos = posts.filter((post) => post.video_url);
  expect(videos.length).toBeGreaterThanOrEqual(3);
  // HEAD gives the full size without the video itself. For 5000 bytes, the range from 1000 on must
  // be labelled "bytes 1000-4999/5000" and hold 4000 bytes.
  const head = await fetch(videos[0].video_url, { method: "HEAD" });
  const size = Number(head.headers.get("content-length"));
  const part = await fetch(videos[0].video_url, { headers: { range: "bytes=1000-" } });
  expect(part.status).toBe(206);
  expect(part.headers.get("content-type")).toBe("video/mp4");
  expect(part.headers.get("accept-ranges")).toBe("bytes");
  expect(part.headers.get("content-range")).toBe(`bytes 1000-${size - 1}/${size}`);
  expect((await part.arrayBuffer()).byteLength).toBe(size - 1000);
});

it("seeds the first person's chats: a picture, a shared post, some unread", async () => {
  const im = await ImSocket.loggedIn(service, await signIn(service, "13800138000", "Demo2026"));
  const { data } = await im.request({ op: "conversations" });
  const { conversations, totalUnread } = data as ImConversationList;
  // The order of the conversations counts here as well as their numbers, and 0 + 2 + 2 gives the
  // total of 4 below.
  expect(conversations.map((c) => c.unreadCount)).toEqual([0, 2, 2]);
  expect(totalUnread).toBe(4);
  // Message types are gathered over all the conversations, so it does not matter which chat holds
  // the picture or the shared post.
  const kinds = new Set<number>();
  for (const c of conversations) {
    const history = (await im.request({ op: "history", convId: c.convId })).data as ImHistory;
    for (const m of history.messages) kinds.add(m.elem.type);
  }
  // sort() without a comparer orders numbers by their text, so the expected list has to stand in
  // that same order.
  expect([...kinds].sort()).toEqual([ImElemType.text, ImElemType.custom, ImElemType.image]);
  im.close();
});
