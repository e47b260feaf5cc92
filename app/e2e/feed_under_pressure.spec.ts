/*
 * Playwright journeys that put the post feed and its composer through slow, held and lost
 * responses, then through a like, a reply, a long press and a long post. The helpers turn calls to
 * the feed's paging endpoint into page numbers and scroll until a condition holds. Listeners and
 * routes are registered before the action they watch, since they see only traffic that starts
 * after them. The first test uses the demo account and so compares counts before and after; the
 * others take accounts from freshAccount, each with a number not reused in these tests.
 */
import { expect, type Locator, type Page, type Request } from "@playwright/test";
import { signInWithPassword, toast } from "./support/app_actions.ts";
import { drag, hold, pullDown, scrollBy } from "./support/gestures.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";
import { createPost, freshAccount, scrollToPost, signIn } from "./support/post_actions.ts";

const recommend = (page: Page) => page.getByRole("region", { name: "推荐" });
const composer = (page: Page) => page.getByPlaceholder("记录这一刻你的想法~");

function pageNumOf(request: Request): number {
  return (JSON.parse(request.postData() ?? "{}") as { page_num: number }).page_num;
}

/** The pages of 推荐 asked for from now on, failed ones too. */
function recordFeedPages(page: Page): number[] {
  // The array is returned while still empty and the listener goes on filling it, so callers poll
  // the same reference. The "request" event fires when a call is issued, before its outcome is
  // known, which is why failed calls are in it.
  const pages: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/topic/pageRecommendTopics")) pages.push(pageNumOf(request));
  });
  return pages;
}

/**
 * Reads the number out of a label such as "12贴文", which gives 12. It leaves the page on the 我的
 * tab, so a caller that needs the feed has to switch back to 首页 itself.
 */
async function postCount(page: Page): Promise<number> {
  await page.getByRole("tab", { name: "我的" }).click();
  const count = page
    .getByRole("region", { name: "个人主页" })
    .locator("span")
    .filter({ hasText: /^\d+贴文$/ });
  await expect(count).toBeVisible();
  return Number((await count.innerText()).replace("贴文", ""));
}

/** Scrolls the feed down until `done` holds. */
async function scrollUntil(page: Page, feed: Locator, done: () => Promise<boolean>): Promise<void> {
  // The condition is tested before each scroll, so a feed that already satisfies it is not moved.
  // Each round scrolls once and reports false, and the poll gives up after 30 seconds.
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await scrollBy(page, feed, 2500);
        return false;
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(true);
}

test("three quick taps on 发布 on a slow service make one post, first in 推荐 on return, counted once", async ({
  page,
}) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const before = await postCount(page);
  await page.getByRole("tab", { name: "首页" }).click();
  await page.getByRole("button", { name: "发布", exact: true }).click();
  const text = `慢网络下只发一次 ${Date.now()}`;
  await composer(page).fill(text);
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/topic/createTopic")) sent.push(request);
  });
  // Holding the create call for 1.5 seconds keeps the first publish pending while the later taps
  // arrive, which is the situation the single-request check is about.
  await page.route("**/topic/createTopic", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const publish = page.getByRole("button", { name: "发布", exact: true });
  for (let i = 0; i < 3; i++) await publish.click({ noWaitAfter: true });
  await expect(toast(page)).toHaveText("发布成功");
  await expect(composer(page)).toHaveCount(0);
  // Checked only after the success toast and the closing of the composer, so a second request sent
  // by the extra taps would already be in the list.
  expect(sent).toHaveLength(1);
  await expect(recommend(page).locator("article").first()).toContainText(text);
  expect(await postCount(page)).toBe(before + 1);
});

test("the first load shows a spinner, never the empty view, until the posts are in", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 1);
  // The empty function only gives the variable a value at its declaration. The promise executor
  // runs synchronously, so the real resolver is in place before the route is registered.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/topic/pageRecommendTopics", async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, me);
  // The spinner is awaited first, so the absence of the empty view on the next line is judged on a
  // rendered feed whose response is still held.
  await expect(recommend(page).getByRole("progressbar", { name: "加载中" })).toBeVisible();
  await expect(recommend(page).getByText("目前还没有贴文")).toHaveCount(0);
  release();
  await expect(recommend(page).locator("article").first()).toBeVisible();
  await expect(recommend(page).getByRole("progressbar")).toHaveCount(0);
});

test("offline, a failed next page is asked for once until the reader pulls up; a failed refresh ends no paging", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 2);
  await signIn(page, me);
  const feed = recommend(page);
  await expect(feed.locator("article").first()).toBeVisible();
  // Recording starts once the first posts are in, so page 1 is not in the list and the first entry
  // expected is 2.
  const pages = recordFeedPages(page);

  await page.context().setOffline(true);
  await scrollUntil(page, feed, () => feed.getByText("加载失败").isVisible());
  await expect(toast(page)).toBeVisible();
  // long enough for a retry loop to show itself
  await page.waitForTimeout(2000);
  await scrollBy(page, feed, 2500);
  await page.waitForTimeout(500);
  // One entry after the waits and a further scroll means that neither time nor scrolling repeated
  // the failed call.
  expect(pages).toEqual([2]);
  const box = await feed.boundingBox();
  if (!box) throw new Error("the feed is not on screen");
  // The finger moves 300 pixels upwards, from 500 to 200 below the feed's top edge. The expected
  // list becomes [2, 2]: the failed page is asked for again rather than skipped in favour of page
  // 3.
  await drag(page, { x: box.x + 200, y: box.y + 500 }, { x: box.x + 200, y: box.y + 200 });
  await expect.poll(() => pages).toEqual([2, 2]);

  // The jump to the top is repeated until scrollTop reads 0, so that the pull below starts from
  // the very top of the list.
  await expect
    .poll(async () => {
      await scrollBy(page, feed, -100_000);
      return feed.evaluate((el) => el.scrollTop);
    })
    .toBe(0);
  await pullDown(page, feed);
  await expect(page.getByText("刷新失败")).toBeVisible();
  await page.context().setOffline(false);
  // A call that dies offline raises "requestfailed" instead, so this list holds only calls that
  // got a response. Finding 2 in it shows that paging still works after the failed refresh.
  const succeeded: number[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("/topic/pageRecommendTopics")) succeeded.push(pageNumOf(request));
  });
  await scrollUntil(page, feed, async () => succeeded.includes(2));
});

test("a like on the detail page shows in the feed cell; the reply just sent counts at once", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 3);
  const author = await freshAccount(page, info, 4);
  const topicId = await createPost(author.api, `给我点赞 ${Date.now()}`);
  await signIn(page, me);
  const cell = await scrollToPost(page, topicId);
  await cell.locator("p").first().click();
  const detail = page.getByRole("region", { name: "贴文" }).last();
  const like = detail.getByRole("button", { name: /^点赞/ });
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  // The post is new and this is its first like, hence the count of 1 in the button's name.
  await expect(like).toHaveAccessibleName("点赞 1");

  await page.getByRole("button", { name: "让别人听听你的想法~" }).click();
  const sheet = page.getByRole("dialog", { name: "回复" });
  await sheet.getByRole("textbox").fill("第一条回复");
  await sheet.getByRole("button", { name: "发送" }).click();
  await expect(page.getByRole("list", { name: "回复" })).toContainText("第一条回复");
  await expect(detail.getByTitle("回复数")).toHaveText("1");

  await page.getByRole("button", { name: "返回上一页" }).first().click();
  // A locator is resolved anew at each use, so this reads the feed cell as it stands after the
  // return, not as it was before the detail page opened.
  await expect(cell.getByRole("button", { name: /^点赞/ })).toHaveAttribute("aria-pressed", "true");
  await expect(cell.getByRole("button", { name: /^点赞/ })).toHaveAccessibleName("点赞 1");
  await expect(cell).toContainText("1");
});

test("a long press on 引用 opens the quote record and taps nothing under the lifted finger", async ({
  page,
}, info) => {
  const [me, quoter] = [await freshAccount(page, info, 5), await freshAccount(page, info, 6)];
  const topicId = await createPost(me.api, `会被引用 ${Date.now()}`);
  const quote = { topic_id: topicId, content: "引用记录里的贴文", pic_url: null, video_url: null };
  // The quote is made by the second account through the API, so the record has an entry before the
  // post's author opens it.
  expect((await quoter.api.post("topic/copyTopic", quote)).code).toBe(0);
  await signIn(page, me);
  const button = (await scrollToPost(page, topicId)).getByRole("button", { name: /^引用/ });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error("no quote button");
  await hold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 800);
  await expect(page.getByRole("heading", { name: "引用记录" })).toBeVisible();
  // Lifting the finger must not also count as a tap: a tap on the button would show in the
  // composer, a tap on the cell in the post's page.
  await expect(composer(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "贴文" })).toHaveCount(0);
});

test("a long post is folded with 全文, which opens the rest", async ({ page }, info) => {
  const me = await freshAccount(page, info, 7);
  const lines = Array.from({ length: 12 }, (_, i) => `第${i + 1}行`);
  const topicId = await createPost(me.api, lines.join("\n"));
  await signIn(page, me);
  const cell = await scrollToPost(page, topicId);
  await expect(cell.getByText("第1行", { exact: false })).toBeVisible();
  const more = cell.getByRole("button", { name: "全文" });
  await expect(more).toBeVisible();
  // The folded height has to be taken before the tap. Afterwards the test waits for the button to
  // vanish, so the second measurement sees the unfolded cell.
  const folded = (await cell.boundingBox())?.height ?? 0;
  await more.click();
  await expect(more).toHaveCount(0);
  expect((await cell.boundingBox())?.height ?? 0).toBeGreaterThan(folded);
  await expect(cell.getByRole("heading")).toHaveCount(0);
});
