/*
 * Exercises the home feed in a browser: paging, refreshing, switching tabs, liking, viewing
 * pictures, playing video and keeping a very long list light. Helpers talk to the service directly
 * to prepare posts and follows or to confirm what the page shows, while others record page
 * requests and scroll until a cell exists. Cells are created and removed as the list scrolls, so
 * the tests gather what they see along the way instead of inspecting the whole list at once. Waits
 * for requests and responses are set up before the action that triggers them. The last test starts
 * a separate service and stops it again.
 */
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";
import { registerViaApi, signInWithPassword } from "./support/app_actions.ts";
import { drag, openPane, pullDown, scrollBy, scrollToEnd } from "./support/gestures.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone, freshPhone } from "./support/phones.ts";
import { dataDirOf, longFeedPort } from "./support/service_paths.ts";
import { startService } from "./support/service_process.ts";

/**
 * A path without a host, so requests resolve against the base URL in force. The long-feed test
 * below relies on this to reach its own service with the same helpers.
 */
const api = "/api/v1/orvia";

/**
 * Signs in with the shared demo password, so it suits only accounts that use it. The like test has
 * its own login for the accounts it registers.
 */
async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.post(`${api}/login/loginByPwd`, {
    data: { phone, password: demoPassword },
  });
  const body = await answer.json();
  expect(body.code).toBe(0);
  return body.data as string;
}

/**
 * The payload becomes the query string for "get" and the JSON body for "post". The service reports
 * refusals through the code in the body, so anything but 0 fails the test here and prints the
 * whole answer. A call that is expected to be refused must not go through this function.
 */
async function call(
  request: APIRequestContext,
  token: string,
  method: "get" | "post",
  endpoint: string,
  payload: Record<string, unknown>,
) {
  const url = `${api}/${endpoint}`;
  const headers = { "access-token": token };
  const answer =
    method === "get"
      ? await request.get(url, { headers, params: payload as Record<string, number> })
      : await request.post(url, { headers, data: payload });
  const body = await answer.json();
  expect(body.code, JSON.stringify(body)).toBe(0);
  return body.data;
}

function feedOf(page: Page, tab: "推荐" | "关注"): Locator {
  return page.getByRole("region", { name: tab });
}

function pageNumOf(request: Request): number {
  return (JSON.parse(request.postData() ?? "{}") as { page_num: number }).page_num;
}

/** Page numbers of the feed requests of one tab, in the order they left. */
function recordPages(page: Page, endpoint: string): number[] {
  // Returns the array at once and keeps filling it from the listener, so the caller holds a live
  // record. Call it before signing in, or the request for page 1 is missed.
  const pages: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(endpoint)) pages.push(pageNumOf(request));
  });
  return pages;
}

/** Scrolls until `target` is in the page (cells come and go with the window). */
async function scrollUntil(page: Page, feed: Locator, target: Locator): Promise<Locator> {
  // Looks before each scroll, so a target already present costs no movement. The loop gives up
  // after 200 steps of 600, a distance of 120,000 pixels at most; if nothing was found, the scroll
  // into view below waits for the target and fails.
  for (let step = 0; step < 200 && (await target.count()) === 0; step++) {
    await scrollBy(page, feed, 600);
  }
  const first = target.first();
  await first.scrollIntoViewIfNeeded();
  return first;
}

test("推荐 shows pictures, videos and quotes, pages to the end, and a pull reloads page 1", async ({
  page,
}) => {
  const pages = recordPages(page, "/topic/pageRecommendTopics");
  await signInWithPassword(page, demoPhone, demoPassword);
  const feed = feedOf(page, "推荐");
  await expect(feed.locator("article").first()).toBeVisible();

  const seen = { pictures: false, video: false, quote: false };
  await scrollToEnd(page, feed, async () => {
    // Each flag stays true once set. The check runs during scrolling because a cell seen earlier
    // may have left the page by the time the end is reached.
    seen.pictures ||= (await feed.getByRole("button", { name: "图片2" }).count()) > 0;
    seen.video ||= (await feed.getByTestId("video-player").count()) > 0;
    seen.quote ||= (await feed.getByTestId("quoted-post").count()) > 0;
  });
  expect(seen).toEqual({ pictures: true, video: true, quote: true });
  expect(pages.length).toBeGreaterThanOrEqual(3);
  // Compares the record with 1, 2, 3 and so on up to its own length, so a page that was skipped,
  // repeated or asked for out of order fails.
  expect(pages).toEqual(pages.map((_, i) => i + 1));

  await expect
    .poll(async () => {
      // Scrolls up again on every poll until the position is really 0, so the pull that follows
      // starts at the top of the list.
      await scrollBy(page, feed, -100_000);
      return feed.evaluate((el) => el.scrollTop);
    })
    .toBe(0);
  // Page 1 was already requested at sign-in, but this wait sees only requests made from now on, so
  // it proves that the pull caused a new one.
  const reload = page.waitForRequest(
    (request) => request.url().endsWith("/topic/pageRecommendTopics") && pageNumOf(request) === 1,
  );
  await pullDown(page, feed);
  await reload;
  await expect(page.getByText("刷新完成")).toBeVisible();
  await expect(feed.locator("article").first()).toBeVisible();
});

test("关注 shows only the people one follows; tabs switch by tap and swipe and keep their place", async ({
  page,
}) => {
  // 关注 asks for its first page when it is first shown
  const answer = page.waitForResponse((response) =>
    response.url().endsWith("/topic/pageFollowTopics"),
  );
  await signInWithPassword(page, demoPhone, demoPassword);
  const token = await tokenOf(page.request, demoPhone);
  const recommend = feedOf(page, "推荐");
  await expect(recommend.locator("article").first()).toBeVisible();
  await scrollBy(page, recommend, 1500);
  await expect.poll(() => recommend.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const scrolled = await recommend.evaluate((el) => el.scrollTop);
  const followTab = page.getByRole("button", { name: "关注", exact: true });
  const feed = feedOf(page, "关注");
  await openPane(followTab, feed);
  await expect(followTab).toHaveAttribute("aria-pressed", "true");
  const listed = (await (await answer).json()).data.list as {
    topic_id: number;
    user: { user_id: number };
  }[];
  expect(listed.length).toBeGreaterThan(0);
  // The set leaves one lookup per author, however many posts that author has in the list. The
  // service is asked about each one, so the check does not rest on what the page claims.
  for (const userId of new Set(listed.map((post) => post.user.user_id))) {
    const home = await call(page.request, token, "get", "user/getUserHome", { user_id: userId });
    expect(home.follow).toBe(true);
  }
  await expect(feed.locator("article").first()).toHaveAttribute(
    "data-topic-id",
    String(listed[0]?.topic_id),
  );

  const box = await feed.boundingBox();
  if (!box) throw new Error("the feed is not on screen");
  // A drag of 300 pixels to the right with only 10 downwards, so it reads as a sideways swipe and
  // not as scrolling. It leads back to 推荐, which must still be at the position noted before the
  // switch.
  await drag(page, { x: box.x + 60, y: box.y + 200 }, { x: box.x + 360, y: box.y + 210 });
  await expect(page.getByRole("button", { name: "推荐", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(await recommend.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("tab", { name: "首页" }).click();
  expect(await recommend.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test("a like shows at once and survives a reload; a like the service refuses is put back", async ({
  page,
}, testInfo) => {
  const reader = { phone: freshPhone(testInfo.workerIndex, 3), password: "secret123" };
  const writer = { phone: freshPhone(testInfo.workerIndex, 4), password: "secret123" };
  await registerViaApi(page, { ...reader, accountName: `reader-${reader.phone.slice(-6)}` });
  await registerViaApi(page, { ...writer, accountName: `writer-${writer.phone.slice(-6)}` });
  const login = async (account: { phone: string; password: string }) => {
    const answer = await page.request.post(`${api}/login/loginByPwd`, { data: account });
    return (await answer.json()).data as string;
  };
  const readerToken = await login(reader);
  const writerToken = await login(writer);
  // With no user_id in the payload, the service answers with the home of the token's owner, which
  // is how the writer's id is found.
  const writerId = (await call(page.request, writerToken, "get", "user/getUserHome", {})).user
    .user_id;
  await call(page.request, readerToken, "get", "user/addFollow", { user_id: writerId });

  await signInWithPassword(page, reader.phone, reader.password);
  const feed = feedOf(page, "推荐");
  const cell = feed.locator("article").first();
  const topicId = await cell.getAttribute("data-topic-id");
  const like = cell.getByRole("button", { name: "点赞" });
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const count = Number(await like.innerText());

  // the service's answer is held back until the cell has been seen to change
  let release: (() => Promise<void>) | null = null;
  // The handler keeps the request open by storing its continuation instead of calling it. While it
  // is held, a changed heart and count can come only from the page itself.
  await page.route("**/topic/addLike**", (route) => {
    release = () => route.continue();
  });
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveText(String(count + 1));
  // The cell may change before the request reaches the handler, so the test waits until there is
  // something to release.
  await expect.poll(() => release !== null).toBe(true);
  const confirmed = page.waitForResponse("**/topic/addLike**");
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // still treats the variable as null here.
  await (release as unknown as () => Promise<void>)();
  expect((await (await confirmed).json()).code).toBe(0);
  await page.unroute("**/topic/addLike**");

  await call(page.request, writerToken, "post", "topic/createTopic", {
    content: "马上就删",
    pic_url: null,
    video_url: null,
  });
  await page.reload();
  // Looked up by id, because the writer has just added a post and the first cell need not be the
  // liked one any more.
  const again = feedOf(page, "推荐").locator(`article[data-topic-id="${topicId}"]`);
  await expect(again.getByRole("button", { name: "点赞" })).toHaveAttribute("aria-pressed", "true");
  await expect(again.getByRole("button", { name: "点赞" })).toHaveText(String(count + 1));

  await openPane(page.getByRole("button", { name: "关注", exact: true }), feedOf(page, "关注"));
  const doomed = feedOf(page, "关注").locator("article").first();
  await expect(doomed).toContainText("马上就删");
  const doomedId = Number(await doomed.getAttribute("data-topic-id"));
  // Deletes the post through the API while its cell is still on the reader's screen. The like is
  // then refused with a non-zero code, and the cell has to return to unpressed and a count of 0.
  await call(page.request, writerToken, "get", "topic/delTopic", { topic_id: doomedId });
  const refused = page.waitForResponse("**/topic/addLike**");
  await doomed.getByRole("button", { name: "点赞" }).click();
  expect((await (await refused).json()).code).not.toBe(0);
  await expect(doomed.getByRole("button", { name: "点赞" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await expect(doomed.getByRole("button", { name: "点赞" })).toHaveText("0");
});

test("the viewer opens at the tapped picture with its position, and pages on", async ({ page }) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const feed = feedOf(page, "推荐");
  await expect(feed.locator("article").first()).toBeVisible();
  // Matches posts with at least four pictures; the "3/4" in the viewer then confirms that the
  // total is four.
  const fourPictures = feed.locator("article").filter({
    has: page.getByRole("button", { name: "图片4" }),
  });
  const cell = await scrollUntil(page, feed, fourPictures);
  await cell.getByRole("button", { name: "图片3" }).click();
  const viewer = page.getByRole("dialog", { name: "图片查看" });
  await expect(viewer.getByText("3/4")).toBeVisible();
  await drag(page, { x: 320, y: 420 }, { x: 40, y: 420 });
  await expect(viewer.getByText("4/4")).toBeVisible();
  await viewer.getByRole("button", { name: "关闭" }).click();
  await expect(viewer).toHaveCount(0);

  // A first picture without a second means exactly one. For such a post the viewer must show no
  // position at all.
  const onePicture = feed.locator("article").filter({
    has: page.getByRole("button", { name: "图片1" }),
    hasNot: page.getByRole("button", { name: "图片2" }),
  });
  const single = await scrollUntil(page, feed, onePicture);
  await single.getByRole("button", { name: "图片1" }).click();
  await expect(viewer.getByRole("button", { name: "下载" })).toBeVisible();
  await expect(viewer.getByText(/^\d+\/\d+$/)).toHaveCount(0);
});

test("a video cell plays and seeks", async ({ page }) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const feed = feedOf(page, "推荐");
  await expect(feed.locator("article").first()).toBeVisible();
  const player = await scrollUntil(page, feed, feed.getByTestId("video-player"));
  const video = player.locator("video");
  const time = () => video.evaluate((el: HTMLVideoElement) => el.currentTime);

  // a cell scrolled past sets up no player
  await expect(video).toHaveCount(0);
  await player.getByRole("button", { name: "播放" }).click();
  await expect.poll(time).toBeGreaterThan(0.3);
  await player.getByRole("button", { name: "暂停" }).click();
  const track = player.getByRole("slider", { name: "播放进度" });
  const box = await track.boundingBox();
  if (!box) throw new Error("no progress bar");
  // Clicks three quarters along the bar at mid-height. Playback was paused first, so the time
  // stays where the seek puts it.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  const duration = await video.evaluate((el: HTMLVideoElement) => el.duration);
  // With 0 digits the comparison accepts a difference of less than half a second, enough for a
  // seek that does not land exactly on the target.
  await expect.poll(time).toBeCloseTo(duration * 0.75, 0);
  await player.getByRole("button", { name: "后退10秒" }).click();
  // Going back ten seconds must stop at 0 and not below. This holds only for a short clip: three
  // quarters of its length may not exceed ten seconds, so it can last about 13 seconds at most.
  await expect.poll(time).toBe(0);
});

// A service of its own: 2,000 posts would crowd every other journey's feed.
test.describe("a long feed", () => {
  test.use({ baseURL: `http://127.0.0.1:${longFeedPort}` });

  test("with 2,000 posts loaded, fewer than 60 cells are in the page", async ({ page }) => {
    // The posts are created one request after another and the whole list is then scrolled through,
    // which needs far more than an ordinary test's time; the limit is five minutes.
    test.setTimeout(300_000);
    const service = await startService({ port: longFeedPort, dataDir: dataDirOf(longFeedPort) });
    try {
      const writer = await tokenOf(page.request, "13800138001");
      for (let i = 0; i < 2000; i++) {
        await call(page.request, writer, "post", "topic/createTopic", {
          content: `第${i}条`,
          pic_url: null,
          video_url: null,
        });
      }
      const pages = recordPages(page, "/topic/pageRecommendTopics");
      const first = page.waitForResponse("**/topic/pageRecommendTopics");
      await signInWithPassword(page, demoPhone, demoPassword);
      const total = (await (await first).json()).data.total_count as number;
      expect(total).toBeGreaterThanOrEqual(2000);
      const feed = feedOf(page, "推荐");
      await expect(feed.locator("article").first()).toBeVisible();
      let mostCells = 0;
      let steps = 0;
      await scrollToEnd(page, feed, async () => {
        // Counts cells at steps 0, 20, 40 and so on, because asking at every step would slow down
        // a very long scroll. The highest sample is kept.
        if (steps++ % 20 === 0) {
          mostCells = Math.max(mostCells, await feed.locator("article").count());
        }
      });
      // Ten posts make a page: a total of 2,000 gives pages 1 to 200, and 2,005 would give 201.
      // Using the reported total allows for posts the service already held.
      expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1));
      // Guards the upper limit below, which would also be met if the samples had found no cells at
      // all.
      expect(mostCells).toBeGreaterThan(0);
      expect(mostCells).toBeLessThan(60);
      expect(await feed.locator("article").count()).toBeLessThan(60);
    } finally {
      // Runs after a failed assertion too, so the extra service does not go on holding its port.
      await service.stop();
    }
  });
});
