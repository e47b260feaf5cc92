/*
 * Checks search from the feed to the history, using people and posts made for the run. The long
 * test prepares a reader and a writer through the service, then signs in as the reader and
 * searches twice: first for a common word, then for one that only the writer's name and posts
 * hold. Later steps lean on earlier ones, since the history at the end must list just these two
 * searches and the one person opened. The short test covers a search with no word.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { registerViaApi, signInWithPassword, toast } from "./support/app_actions.ts";
import { openPane, scrollToEnd } from "./support/gestures.ts";
import { test } from "./support/journey.ts";
import { freshPhone } from "./support/phones.ts";

const api = "/api/v1/orvia";

/**
 * Calls the service as the owner of `token` and returns the answer's `data`. Paths starting with
 * `topic/create` are posted as JSON; the others, `user/addFollow` included, go out as GET with the
 * payload in the query. A code other than 0 fails the test with the whole answer in the message.
 */
async function call(request: APIRequestContext, token: string, path: string, payload: object) {
  const headers = { "access-token": token };
  const answer = path.startsWith("topic/create")
    ? await request.post(`${api}/${path}`, { headers, data: payload })
    : await request.get(`${api}/${path}`, {
        headers,
        params: payload as Record<string, string | number>,
      });
  const body = await answer.json();
  expect(body.code, JSON.stringify(body)).toBe(0);
  return body.data;
}

/**
 * Needs the search page to be open already, and returns without waiting for results.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await page.getByRole("textbox", { name: "搜索内容" }).fill(word);
  await page.getByRole("button", { name: "搜索", exact: true }).click();
}

const tab = (page: Page, label: "最热" | "最新" | "用户") =>
  page.getByRole("button", { name: label, exact: true });

/**
 * Returns a live array: it is empty at first and grows with each matching request sent after this
 * call. The listener is never removed, so call it right before the action to be counted.
 */
const postPagesAsked = (page: Page, endpoint: string): number[] => {
  const pages: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(endpoint)) {
      pages.push((JSON.parse(request.postData() ?? "{}") as { page_num: number }).page_num);
    }
  });
  return pages;
};

test("search from the feed: posts and people for a word, history, follow from the results", async ({
  page,
}, testInfo) => {
  // This number is used only for its digits; no account is registered with it.
  const suffix = freshPhone(testInfo.workerIndex, 0).slice(-6);
  const reader = { phone: freshPhone(testInfo.workerIndex, 1), password: "secret123" };
  const writer = { phone: freshPhone(testInfo.workerIndex, 2), password: "secret123" };
  await registerViaApi(page, { ...reader, accountName: `seeker-${suffix}` });
  await registerViaApi(page, { ...writer, accountName: `barista-${suffix}` });
  const login = async (account: { phone: string; password: string }) =>
    (await (await page.request.post(`${api}/login/loginByPwd`, { data: account })).json()).data;
  const writerToken = await login(writer);
  const readerId = (await call(page.request, await login(reader), "user/getUserHome", {})).user
    .user_id;
  // A barista whose name holds a word of their own, who follows the reader.
  const word = `琉璃${suffix}`;
  // The current profile is read first and sent back whole, with just the name and signature
  // replaced, so the update carries the other fields as they were.
  const info = await call(page.request, writerToken, "user/getUserInfo", {});
  const updated = await page.request.post(`${api}/user/update`, {
    headers: { "access-token": writerToken },
    data: { ...info, name: `咖啡师${word}`, signature: "每天一杯手冲咖啡" },
  });
  expect((await updated.json()).code).toBe(0);
  await call(page.request, writerToken, "user/addFollow", { user_id: readerId });
  // Enough posts to fill several pages; the check on `newestPages` below expects four. They are
  // created one after another, which makes 第35次 the newest.
  for (let i = 0; i < 35; i++) {
    await call(page.request, writerToken, "topic/createTopic", {
      content: `第${i + 1}次路过${word}的小店`,
      pic_url: null,
      video_url: null,
    });
  }

  await signInWithPassword(page, reader.phone, reader.password);
  await page.getByRole("button", { name: "搜索" }).click();
  // the barista, who just posted and is not followed yet, is among the suggested people
  const suggested = page.getByRole("list", { name: "推荐用户" });
  await expect(suggested.getByText(`@barista-${suffix}.pavune`)).toBeVisible();
  await expect(suggested.getByText(`@seeker-${suffix}.pavune`)).toHaveCount(0);

  await searchFor(page, "咖啡");
  const hot = page.getByRole("region", { name: "最热" });
  await expect(hot.getByText(/咖啡/).first()).toBeVisible();
  await tab(page, "最新").click();
  const newest = page.getByRole("region", { name: "最新" });
  await expect(newest.getByText("刚到的新咖啡豆，手冲试一杯。")).toBeVisible();
  const users = page.getByRole("list", { name: "用户" });
  // The next steps click inside this pane, so the pager has to be at rest first.
  await openPane(tab(page, "用户"), users);
  const barista = users.getByRole("listitem", { name: `咖啡师${word}` });
  await expect(barista.getByText("关注了你")).toBeVisible();
  await expect(barista.getByText("每天一杯手冲咖啡")).toBeVisible();

  // follow at once; the tag stays, for the barista still follows the reader
  await barista.getByRole("button", { name: "关注", exact: true }).click();
  await expect(toast(page)).toHaveText("关注成功");
  await expect(barista.getByRole("button", { name: "取消关注" })).toBeVisible();
  await expect(barista.getByText("关注了你")).toBeVisible();
  // unfollow asks first
  await barista.getByRole("button", { name: "取消关注" }).click();
  await page.getByRole("button", { name: "确认取消关注" }).click();
  await expect(barista.getByRole("button", { name: "关注", exact: true })).toBeVisible();

  // a second word: both post tabs start over at page 1, the people are replaced
  const newestPages = postPagesAsked(page, "/topic/pageNewestTopics");
  await searchFor(page, word);
  // The suffix makes the word unique to this barista, so a second row would be left over from the
  // first search.
  await expect(users.getByRole("listitem")).toHaveCount(1);
  await openPane(tab(page, "最新"), newest);
  await expect(newest.getByText(`第35次路过${word}的小店`)).toBeVisible();
  await scrollToEnd(page, newest);
  // An exact match: a page that is skipped, repeated or asked for out of order fails here.
  expect(newestPages).toEqual([1, 2, 3, 4]);

  // opening a result records the person, whether or not their profile opens
  await openPane(tab(page, "用户"), users);
  // The wait is set up before the click so that a quick answer isn't missed. Going on only after
  // it makes sure the person is recorded before the history is opened.
  const opened = page.waitForResponse((answer) => answer.url().includes("/user/searchToggleUser"));
  await users.getByRole("button", { name: "头像" }).click();
  await opened;
  if (!(await page.getByRole("textbox", { name: "搜索内容" }).isVisible())) await page.goBack();
  await page.getByRole("button", { name: "返回" }).click();

  await page.getByRole("button", { name: "搜索" }).click();
  await expect(page.getByRole("heading", { name: "历史搜索记录" })).toBeVisible();
  const words = page.getByRole("list", { name: "历史搜索词" });
  // The latest word comes first, and each search appears once.
  await expect(words.getByRole("button")).toHaveText([word, "咖啡"]);
  const strip = page.getByRole("list", { name: "历史用户" });
  await expect(strip.getByText(`咖啡师${word}`)).toBeVisible();
  await strip.getByRole("button", { name: `删除咖啡师${word}` }).click();
  // Deleting the only person removes the whole list, not just its entry.
  await expect(strip).toHaveCount(0);

  // a history word searches again at a tap
  await words.getByRole("button", { name: "咖啡" }).click();
  await expect(hot.getByText(/咖啡/).first()).toBeVisible();
});

test("an empty search shows the tabs and asks for a word", async ({ page }) => {
  await signInWithPassword(page, "13800138005", process.env.DEMO_PASSWORD ?? "pavune2026");
  await page.getByRole("button", { name: "搜索" }).click();
  // the page's code may still be on its way; until it is, "搜索" names only the feed's icon
  await expect(page.getByRole("textbox", { name: "搜索内容" })).toBeVisible();
  await page.getByRole("button", { name: "搜索", exact: true }).click();
  await expect(toast(page)).toHaveText("请输入搜索内容");
  await expect(tab(page, "最热")).toBeVisible();
});
