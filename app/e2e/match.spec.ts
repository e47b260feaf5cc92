/*
 * Playwright journeys around the match tab and the profiles it leads to: the card grid, the prompt
 * to complete a profile, the AI analysis and following a person. Tests enter the grid through
 * openMatchTab, which returns it only once a card is showing, or reach a profile through a post in
 * the feed. Pages opened on top are addressed by their data-route attribute, so checks stay within
 * that page. The analysis test reads its text while it is still growing, so the order of its steps
 * matters.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { signInWithPassword, toast } from "./support/app_actions.ts";
import { openPane, pullDown, scrollToEnd } from "./support/gestures.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";
import { demoApi, freshAccount, scrollToPost, signIn } from "./support/post_actions.ts";

// The demo person who shares the most with the demo user: hiking, coffee, the same university.
const luxing = { phone: "13800138011", name: "陆行" };

/** The page of a route, in front. */
const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/**
 * Waiting for the first card means callers can query the returned region at once, without meeting
 * a grid that is still loading.
 */
async function openMatchTab(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "匹配" }).click();
  const grid = page.getByRole("region", { name: "匹配" });
  await expect(grid.locator("[data-card-type]").first()).toBeVisible();
  return grid;
}

test("the match tab shows a staggered grid of every kind of card; a pull reloads, scrolling ends", async ({
  page,
}) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const grid = await openMatchTab(page);
  for (const type of ["HOBBY", "MBTI", "INFO", "SIGNATURE", "TOPIC"]) {
    await expect(grid.locator(`[data-card-type="${type}"]`).first()).toBeAttached();
  }
  // Two columns, and the cards of one column do not line up with the other's.
  const boxes = await grid
    .locator("[data-card-type]")
    .evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })),
    );
  // Cards in one column share a left edge, so the number of distinct x values is the number of
  // columns.
  expect(new Set(boxes.map((box) => box.x)).size).toBe(2);
  // True when at least one card has no card of the other column at the same height. With tops 0
  // and 300 on one side and 0 and 260 on the other, the first pair lines up but 300 has no
  // partner, so the grid counts as staggered.
  expect(boxes.some((box) => !boxes.some((other) => other.x !== box.x && other.y === box.y))).toBe(
    true,
  );
  const topic = grid.locator('[data-card-type="TOPIC"]').first();
  await expect(topic.getByText(/(分钟|小时|天)前$/)).toBeVisible();

  // The wait is set up before the pull and awaited after it, so a quick request is not missed.
  // Only page 1 counts, because a request for a further page would not show a reload.
  const reload = page.waitForRequest(
    (request) =>
      request.url().includes("/recommend/list") &&
      new URL(request.url()).searchParams.get("page_num") === "1",
  );
  await pullDown(page, grid);
  await reload;
  await scrollToEnd(page, grid);
});

test("with an incomplete own profile a card opens the complete-profile sheet, whose button opens the editor", async ({
  page,
}, info) => {
  // The fresh account supplies the incomplete profile that this test needs; the demo user in the
  // other card test gets the person's sheet instead.
  await signIn(page, await freshAccount(page, info, 1));
  const grid = await openMatchTab(page);
  await grid.locator("[data-card-type]").first().click();
  const sheet = page.getByRole("dialog", { name: "请完善个人资料" });
  await expect(sheet.getByText("完善个人资料，我们将为您提供更好的体验")).toBeVisible();
  await sheet.getByRole("button", { name: "去完善" }).click();
  await expect(page.getByText("编辑个人资料")).toBeVisible();
});

test("the AI entry opens the analysis: score, tags and topic, both texts growing, the top posts", async ({
  page,
}, info) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  const grid = await openMatchTab(page);
  await grid.getByRole("button", { name: `${luxing.name}的卡片` }).click();
  const sheet = page.getByRole("dialog", { name: `${luxing.name}的资料` });
  await expect(sheet.getByText("贴文")).toBeVisible();
  // Waits for the figure to move off 0 before the analysis is opened.
  await expect(sheet.locator("strong").last()).not.toHaveText("0");
  await sheet.getByRole("button", { name: "AI匹配分析" }).click();

  const analysis = route(page, "/matchAnalysis");
  const commonality = analysis.getByTestId("commonality");
  await expect(commonality).toBeVisible();
  // This snapshot has to be taken as soon as the text is visible. The poll below needs a longer
  // text later, so reading it after the text is complete would leave nothing to grow.
  const early = (await commonality.textContent()) ?? "";
  await page.screenshot({ path: info.outputPath("analysis-growing-1.png") });
  await expect
    .poll(async () => ((await commonality.textContent()) ?? "").length)
    .toBeGreaterThan(early.length);
  await page.screenshot({ path: info.outputPath("analysis-growing-2.png") });
  await expect(commonality).toHaveText(/徒步|咖啡/);
  // The later text must begin with the early snapshot, which shows that it grew by appending and
  // was not replaced.
  expect((await commonality.textContent())?.startsWith(early)).toBe(true);

  await expect(analysis.getByTestId("match-score")).toHaveText(/^\d{1,3}$/);
  // Negating a count of 0 retries until at least one item is there, without fixing how many the
  // analysis returns.
  await expect(
    analysis.getByRole("region", { name: "关键词" }).getByRole("listitem"),
  ).not.toHaveCount(0);
  await expect(analysis.getByRole("region", { name: "关键词" })).toContainText("徒步");
  await expect(analysis.getByTestId("topic")).toHaveText(/徒步|咖啡/);
  await expect(analysis.getByTestId("difference")).toContainText(luxing.name);
  await expect(
    analysis.getByRole("region", { name: "高光贴文" }).locator("article"),
  ).not.toHaveCount(0);

  await analysis.getByRole("button", { name: "去聊聊" }).click();
  await expect(route(page, "/chat")).toBeVisible();
});

test("an avatar in the feed opens the person's profile; follow holds after a reload; 回复 lists their replies", async ({
  page,
}, info) => {
  const viewer = await freshAccount(page, info, 2);
  const author = await demoApi(page, luxing.phone);
  // One post by the demo person is enough: its avatar in the feed is the way to the profile.
  const posts = (await author.post("topic/pageUserTopics", { page_num: 1, page_size: 1 })).data as {
    list: { topic_id: number }[];
  };
  const topicId = posts.list[0]?.topic_id ?? 0;
  await signIn(page, viewer);

  // Kept as a function because the reload below discards the open profile, and the same path
  // through the feed has to be walked again.
  const openProfile = async () => {
    const cell = await scrollToPost(page, topicId);
    await cell.getByRole("button", { name: "头像" }).first().click();
    const profile = route(page, "/profileDetailPage");
    await expect(profile.getByRole("heading", { name: luxing.name })).toBeVisible();
    return profile;
  };
  let profile = await openProfile();
  await expect(profile.getByText("@luxing.pavune", { exact: true })).toBeVisible();
  await expect(profile.getByRole("tab")).toHaveText(["贴文", "回复", "喜欢"]);
  await expect(profile.getByText(/^\d+粉丝$/)).toBeVisible();

  await profile.getByRole("button", { name: "关注", exact: true }).click();
  // The changed label is awaited before the reload, so the reload does not overtake the follow.
  await expect(profile.getByText("取消关注")).toBeVisible();
  await expect(toast(page)).toHaveText("关注成功");

  await page.reload();
  // Four tabs in the navigation mean that the main shell is back and the feed can be searched.
  await expect(page.getByRole("navigation").getByRole("tab")).toHaveCount(4);
  profile = await openProfile();
  // After the reload this state can no longer come from the page's own memory, so it shows that
  // the follow was kept.
  await expect(profile.getByText("取消关注")).toBeVisible();

  const replies = profile.getByRole("region", { name: "回复" });
  await openPane(profile.getByRole("tab", { name: "回复" }), replies);
  await expect(replies.getByText("时区，永远是时区。")).toBeVisible();
  // The reply itself is the link here: tapping its text has to open the post's page.
  await replies.getByText("时区，永远是时区。").click();
  await expect(route(page, "/postDetailPage")).toBeVisible();
});
