/*
 * Tests how a home post list copes with failed, malformed, late or missing pages. A fixture server
 * reads the page number from each request, records it in pagesAsked and leaves the reply to
 * answerPage, which the tests replace as they go. The recorded numbers show which pages were asked
 * for again and which calls sent nothing. The last group covers the first page at start: the early
 * request, and the kept copy shown without a network.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startApp } from "../../src/app_start.ts";
import { MemoryStorage, WebKeyValueStore } from "../../src/core/platform/key_value_store.ts";
import { firstFeedPage } from "../../src/features/home/first_feed_page.ts";
import { HomePostListLogic } from "../../src/features/home/home_post_list_logic.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { replyJson, startFixtureServer } from "../support/fixture_server.ts";
import { recordToasts } from "../support/toasts.ts";

// Answers the real service never gives: refusals, unreadable posts, pages without counts,
// and a page held back until a refresh has overtaken it.
type PageAnswer = (page: number, res: ServerResponse) => void;

const toasts = recordToasts();
const pagesAsked: number[] = [];
/**
 * Looked up for each request, so a new function takes effect from the next request without
 * restarting the server.
 */
let answerPage: PageAnswer;

/**
 * Ids are derived from the page: page 1 has 100 to 109, page 2 has 200 to 209. The pages do not
 * overlap, so an id tells where a post came from.
 */
const posts = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => ({ topic_id: page * 100 + i, content: `p${page}-${i}` }));

/**
 * A total of 25 makes three pages of ten, so more can be loaded after page 1. Passing an empty
 * object leaves the counts out.
 */
function page(res: ServerResponse, pageNum: number, counts: object = { total_count: 25 }) {
  replyJson(res, { code: 0, message: "ok", data: { list: posts(pageNum), ...counts } });
}

async function readPage(req: IncomingMessage): Promise<number> {
  let text = "";
  for await (const chunk of req) text += chunk;
  return (JSON.parse(text) as { page_num: number }).page_num;
}

beforeAll(async () => {
  const fixture = await startFixtureServer((req, res) => {
    void readPage(req).then((pageNum) => {
      // Recorded before the reply, so a test can see that a request has arrived even while its
      // answer is held back.
      pagesAsked.push(pageNum);
      answerPage(pageNum, res);
    });
  });
  // The app's storage lives in memory, so nothing survives this run.
  await startApp(() => new WebKeyValueStore(new MemoryStorage()));
  ConfigNetworks.baseApiUrl = fixture.url;
});

beforeEach(() => {
  pagesAsked.length = 0;
});

/**
 * Every caller starts with page 1 shown and a 1 in pagesAsked, which is why the expected sequences
 * begin with it.
 */
async function firstPageLoaded(): Promise<HomePostListLogic> {
  answerPage = (pageNum, res) => page(res, pageNum);
  const logic = new HomePostListLogic("recommend");
  expect(await logic.refreshList()).toBe(true);
  expect(logic.posts).toHaveLength(10);
  return logic;
}

describe("a later page that does not come", () => {
  // The last column holds the toasts. A refusal shows the service's message and a 502 a fixed one,
  // while an unreadable post is silent. In that second case topic_id is a string, and this one
  // post makes the whole page fail.
  test.each([
    [
      "refused by the service",
      (res: ServerResponse) => replyJson(res, { code: 500, message: "服务繁忙", data: null }),
      ["服务繁忙"],
    ],
    [
      "carrying a post that does not parse",
      (res: ServerResponse) =>
        replyJson(res, { code: 0, data: { list: [{ topic_id: "2" }], total_count: 25 } }),
      [],
    ],
    [
      "failing at the transport",
      (res: ServerResponse) => {
        res.writeHead(502);
        res.end();
      },
      ["服务返回异常，请稍后重试"],
    ],
  ])("%s leaves the list as it was and is asked for again", async (_name, answer, told) => {
    const logic = await firstPageLoaded();
    answerPage = (_pageNum, res) => answer(res);
    expect(await logic.loadMore()).toBe(false);
    expect(logic.posts.map((post) => post.topicId)).toEqual(posts(1).map((post) => post.topic_id));
    expect(toasts).toEqual(told);
    answerPage = (pageNum, res) => page(res, pageNum);
    expect(await logic.loadMore()).toBe(true);
    // Page 2 is asked for twice: a failed page must not advance the page number, or its posts
    // would be skipped.
    expect(pagesAsked).toEqual([1, 2, 2]);
    expect(logic.posts).toHaveLength(20);
  });
});

test("a page without counts stops loading more", async () => {
  const logic = await firstPageLoaded();
  expect(logic.hasMore).toBe(true);
  answerPage = (pageNum, res) => page(res, pageNum, {});
  await logic.refreshList();
  // Without counts the list falls back to one page and a total of 0, even though ten posts
  // arrived. hasMore is then false, and the loadMore below sends no request.
  expect([logic.totalPages, logic.totalCount, logic.hasMore]).toEqual([1, 0, false]);
  await logic.loadMore();
  expect(pagesAsked).toEqual([1, 1]);
});

test("a page that arrives after a refresh has overtaken it is dropped", async () => {
  const logic = await firstPageLoaded();
  let releasePage2: () => void = () => {};
  answerPage = (pageNum, res) => {
    // Page 2 is not answered but kept in releasePage2, while the refresh asking for page 1 gets
    // its reply at once.
    if (pageNum === 2) releasePage2 = () => page(res, 2);
    else page(res, pageNum);
  };
  const loading = logic.loadMore();
  // Waits until the server holds the request for page 2. Before that, releasePage2 is still the
  // empty function, and calling it would leave loading unanswered for good.
  await expect.poll(() => pagesAsked).toEqual([1, 2]);
  await logic.refreshList();
  releasePage2();
  await loading;
  // The late page is neither appended nor counted: the refreshed ids and page number 1 stay.
  expect(logic.posts.map((post) => post.topicId)).toEqual(posts(1).map((post) => post.topic_id));
  expect(logic.pageNum).toBe(1);
});

test("a failed refresh keeps the list and its paging: the next page still comes", async () => {
  const logic = await firstPageLoaded();
  answerPage = (_pageNum, res) => replyJson(res, { code: 500, message: "服务繁忙", data: null });
  expect(await logic.refreshList()).toBe(false);
  expect(logic.hasMore).toBe(true);
  answerPage = (pageNum, res) => page(res, pageNum);
  expect(await logic.loadMore()).toBe(true);
  // The second 1 is the failed refresh. Paging goes on with page 2 from where the first load had
  // left it.
  expect(pagesAsked).toEqual([1, 1, 2]);
  expect(logic.posts).toHaveLength(20);
});

test("the first page is loading until an answer, failed after a failure, loaded after any page", async () => {
  answerPage = (_pageNum, res) => replyJson(res, { code: 500, message: "服务繁忙", data: null });
  const logic = new HomePostListLogic("recommend");
  // The state before a request has been made is already loading, not failed or empty.
  expect(logic.firstPage).toBe("loading");
  await logic.refreshList();
  expect(logic.firstPage).toBe("failed");
  answerPage = (_pageNum, res) => replyJson(res, { code: 0, data: { list: [], total_count: 0 } });
  await logic.refreshList();
  // An empty page still counts as loaded, which keeps "no posts" apart from "could not load".
  expect([logic.firstPage, logic.posts.length]).toEqual(["loaded", 0]);
});

describe("the first page of 推荐 at start", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test("asked for while the splash waits, it is the list's first answer: one request", async () => {
    answerPage = (pageNum, res) => page(res, pageNum);
    // Requested before a list exists. The list's first refresh takes over this answer, and the
    // refresh after it asks the service anew, so the early answer is used only once.
    firstFeedPage.request();
    await expect.poll(() => pagesAsked).toEqual([1]);
    const logic = new HomePostListLogic("recommend");
    expect(await logic.refreshList()).toBe(true);
    expect(pagesAsked).toEqual([1]);
    expect(logic.posts).toHaveLength(10);
    await logic.refreshList();
    expect(pagesAsked).toEqual([1, 1]);
  });

  // Closes the connection without a status or body, so the client sees a transport failure and not
  // a refusal.
  const noAnswer: PageAnswer = (_pageNum, res) => res.destroy();

  const kept = "网络不可用，当前显示的是离线内容";
  // Columns after the title: list type, online state, posts shown, state of the first page, last
  // toast. The kept page appears only for recommend and only when offline; with a network the list
  // stays empty and reports the failure.
  test.each([
    ["推荐 without a network shows the kept page", "recommend", false, 10, "loaded", kept],
    [
      "推荐 with a network says it failed",
      "recommend",
      true,
      0,
      "failed",
      "网络连接失败，请稍后重试",
    ],
    ["关注 keeps nothing", "follow", false, 0, "failed", "网络不可用，请检查网络设置"],
  ] as const)(
    "a first page that gets no answer: %s",
    async (_, type, online, shown, state, told) => {
      // Loads recommend successfully first, so that a kept page exists. The follow case starts the
      // same way and must still show nothing.
      await firstPageLoaded();
      vi.stubGlobal("navigator", { onLine: online });
      answerPage = noAnswer;
      const logic = new HomePostListLogic(type);
      // False even when the kept page is shown: the refresh itself did not succeed.
      expect(await logic.refreshList()).toBe(false);
      expect([logic.posts.length, logic.firstPage]).toEqual([shown, state]);
      // the kept page loads nothing further: a refresh brings the service's pages back
      expect(logic.hasMore).toBe(false);
      expect(toasts.at(-1)).toBe(told);
      answerPage = (pageNum, res) => page(res, pageNum);
      expect(await logic.refreshList()).toBe(true);
      expect(logic.hasMore).toBe(true);
    },
  );
});
