/*
 * Runs the 我的 tab from its header to signing out, with numbers and state prepared through the API.
 * The helpers open the tab and find its counters and people lists; the journeys then compare these
 * with what the service reports or with what was set up. Accounts made for a journey start without
 * posts or follows, which is why exact counts such as 23贴文 or 2关注 can be expected. Several
 * journeys go back and forth between pages on purpose, to see that counts and lists have kept up.
 */
import { expect, type Locator, type Page, type Request } from "@playwright/test";
import { signInWithPassword, toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";
import {
  type Account,
  type Api,
  demoApi,
  freshAccount,
  postCell,
  signIn,
} from "./support/post_actions.ts";

/**
 * The part of the getUserHome answer that the header is compared with. The three numbers are also
 * the expected texts of the counters, and two of them the expected lengths of the lists.
 */
interface Home {
  user: { account_name: string; name: string; signature: string };
  fans_num: number;
  follow_num: number;
  topic_num: number;
}

/**
 * The cast checks nothing at run time; a field missing from the answer shows up only when a
 * journey compares it.
 */
async function homeOf(api: Api): Promise<Home> {
  return (await api.get("user/getUserHome")).data as Home;
}

/**
 * Returns the header once it is visible. The locator looks it up anew at each use, so journeys
 * keep using it after visiting other pages.
 */
async function openProfileTab(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "我的" }).click();
  const header = page.getByRole("region", { name: "个人主页" });
  await expect(header).toBeVisible();
  return header;
}

/**
 * The button's text has the number in front, as in 2关注, so the label is matched as a part of the
 * name and not exactly.
 */
function countButton(header: Locator, label: "粉丝" | "关注"): Locator {
  return header.getByRole("button", { name: label });
}

/** The rows of the fans or follows page in front. */
function rows(page: Page, title: "粉丝" | "关注"): Locator {
  return page.getByRole("list", { name: title }).getByRole("listitem");
}

/**
 * Posts are created one after another, so the number in the text follows their age: with a count
 * of 23, 第0篇 is the oldest and 第22篇 the newest.
 */
async function publishSome(api: Api, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const body = { content: `我的第${i}篇`, pic_url: null, video_url: null };
    expect((await api.post("topic/createTopic", body)).code).toBe(0);
  }
}

async function userIdOf(account: Account): Promise<number> {
  return ((await account.api.get("user/getUserHome")).data as { user: { user_id: number } }).user
    .user_id;
}

/**
 * The page number travels in the JSON body, not in the address, so the body has to be parsed to
 * tell the pages apart.
 */
function pageNumOf(request: Request): number {
  return (JSON.parse(request.postData() ?? "{}") as { page_num: number }).page_num;
}

test("the fourth tab shows the demo user's header and counts; 粉丝 and 关注 list as many", async ({
  page,
}) => {
  await signInWithPassword(page, demoPhone, demoPassword);
  // Expected values are read from the service at run time, since the demo user's counts are not
  // fixed here.
  const home = await homeOf(await demoApi(page, demoPhone));
  const header = await openProfileTab(page);

  const background = header.getByRole("img", { name: "背景" });
  await expect(background).toBeVisible();
  // An image element can be visible before its file has loaded; a naturalWidth above 0 shows that
  // there is a picture in it.
  await expect
    .poll(() => background.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(header.getByRole("button", { name: "头像" }).locator("img")).toBeVisible();
  await expect(header.getByRole("heading", { name: home.user.name })).toBeVisible();
  await expect(
    header.getByText(`@${home.user.account_name}.pavune`, { exact: true }),
  ).toBeVisible();
  await expect(header.getByText(home.user.signature, { exact: true })).toBeVisible();
  await expect(countButton(header, "粉丝")).toHaveText(`${home.fans_num}粉丝`);
  await expect(countButton(header, "关注")).toHaveText(`${home.follow_num}关注`);
  await expect(header.getByText(`${home.topic_num}贴文`, { exact: true })).toBeVisible();

  // Each counter must agree with the length of the list it opens. Coming back to the header ends a
  // pass, because the next counter is tapped there.
  for (const [label, count] of [
    ["粉丝", home.fans_num],
    ["关注", home.follow_num],
  ] as const) {
    await countButton(header, label).click();
    await expect(page.getByRole("heading", { name: label, exact: true })).toBeVisible();
    await expect(rows(page, label)).toHaveCount(count);
    await page.getByRole("button", { name: "返回上一页" }).click();
    await expect(header).toBeVisible();
  }
});

test("贴文 pages to the end; a like made in the feed shows in 喜欢 without leaving it", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 1);
  await publishSome(me.api, 23);
  // Listening starts before signing in, so the first page is recorded however early the app asks
  // for it.
  const pages: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/topic/pageUserTopics")) pages.push(pageNumOf(request));
  });
  await signIn(page, me);
  const header = await openProfileTab(page);
  await expect(header.getByText("23贴文", { exact: true })).toBeVisible();

  const posts = page.getByRole("region", { name: "贴文" });
  await expect(posts.locator("article").first()).toContainText("我的第22篇");
  const end = posts.getByText("没有更多数据");
  // the end is on screen, not only drawn below it: the next page is asked for a screen ahead
  const endOnScreen = async () =>
    (await end.isVisible()) &&
    (await end.evaluate((el) => {
      // The end text counts once its top edge lies above the bottom edge of its section: with the
      // section ending at 800, a top of 760 passes and 900 does not.
      const list = el.closest("section");
      return list !== null && el.getBoundingClientRect().top < list.getBoundingClientRect().bottom;
    }));
  await expect
    .poll(
      async () => {
        // Each round either finds the end or scrolls 1500 pixels further and reports false, so the
        // poll itself drives the scrolling. The mouse is placed first because the wheel acts on
        // what lies under it.
        if (await endOnScreen()) return true;
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 1500);
        return false;
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(true);
  // The set drops repeated requests but keeps the order of first sight: 1, 1, 2, 3 passes, while
  // 1, 3, 2 does not.
  expect([...new Set(pages)]).toEqual([1, 2, 3]);
  await expect(posts.locator("article").last()).toContainText("我的第0篇");

  await page.getByRole("tab", { name: "喜欢", exact: true }).click();
  const liked = page.getByRole("region", { name: "喜欢" });
  // 喜欢 is opened while still empty, so the post found there later must have come in after this
  // first load.
  await expect(liked.getByText("目前还没有喜欢的贴文")).toBeVisible();

  await page.getByRole("tab", { name: "首页" }).click();
  const first = page.getByRole("region", { name: "推荐" }).locator("article").first();
  const topicId = Number(await first.getAttribute("data-topic-id"));
  await first.getByRole("button", { name: "点赞" }).click();
  await expect(first.getByRole("button", { name: "点赞" })).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("tab", { name: "我的" }).click();
  // 喜欢 is not tapped again: it must still be the chosen list and now hold the liked post.
  await expect(postCell(page, topicId)).toBeVisible();
});

test("粉丝: 回关 follows at once, 取消关注 asks first; 关注: each unfollow removes its row", async ({
  page,
}, info) => {
  const [me, fan, followed] = [
    await freshAccount(page, info, 2),
    await freshAccount(page, info, 3),
    await freshAccount(page, info, 4),
  ];
  const myId = await userIdOf(me);
  expect((await fan.api.post("user/update", { name: "来关注的人" })).code).toBe(0);
  expect((await fan.api.get("user/addFollow", { user_id: myId })).code).toBe(0);
  expect((await me.api.get("user/addFollow", { user_id: await userIdOf(followed) })).code).toBe(0);
  await signIn(page, me);
  const header = await openProfileTab(page);

  await countButton(header, "粉丝").click();
  const fanRow = rows(page, "粉丝");
  await expect(fanRow).toHaveCount(1);
  await expect(fanRow).toContainText("来关注的人");
  await expect(fanRow).toContainText("关注了你");
  await fanRow.getByRole("button", { name: "回关" }).click();
  await expect(toast(page)).toHaveText("关注成功");
  await expect(fanRow.getByRole("button", { name: "取消关注" })).toBeVisible();

  await fanRow.getByRole("button", { name: "取消关注" }).click();
  const confirm = page.getByRole("dialog", { name: "确认不再关注" });
  await expect(confirm).toContainText("取消关注后，将不再获得Ta的更新提醒");
  // 再想想 must leave the row as it was; the same button is then pressed again and confirmed.
  await confirm.getByRole("button", { name: "再想想" }).click();
  await expect(fanRow.getByRole("button", { name: "取消关注" })).toBeVisible();
  await fanRow.getByRole("button", { name: "取消关注" }).click();
  await page.getByRole("button", { name: "确认取消关注" }).click();
  await expect(fanRow.getByRole("button", { name: "回关" })).toBeVisible();
  await fanRow.getByRole("button", { name: "回关" }).click();
  await expect(fanRow.getByRole("button", { name: "取消关注" })).toBeVisible();

  await page.getByRole("button", { name: "返回上一页" }).click();
  // One follow from the setup and the fan followed back make 2; the unfollow and second 回关 in
  // between cancel out. The header must show this without a reload.
  await expect(countButton(header, "关注")).toHaveText("2关注");
  await countButton(header, "关注").click();
  const followRows = rows(page, "关注");
  await expect(followRows).toHaveCount(2);
  // The number is how many rows remain after each pass. Waiting for it matters, because first() is
  // looked up anew and could otherwise still find the row just unfollowed.
  for (const left of [1, 0]) {
    await followRows.first().getByRole("button", { name: "取消关注" }).click();
    await page.getByRole("button", { name: "确认取消关注" }).click();
    await expect(followRows).toHaveCount(left);
  }
  await expect(page.getByText("暂无关注", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "返回上一页" }).click();
  await expect(countButton(header, "关注")).toHaveText("0关注");
});

test("a quote of the user's post shows in 引用记录, opened by a long press on a quote counter", async ({
  page,
}, info) => {
  const [me, quoter] = [await freshAccount(page, info, 5), await freshAccount(page, info, 6)];
  const created = await me.api.post("topic/createTopic", {
    content: "被引用的原文",
    pic_url: null,
    video_url: null,
  });
  const topicId = (created.data as { topic_id: number }).topic_id;
  const quote = { topic_id: topicId, content: "引用一下这篇", pic_url: null, video_url: null };
  expect((await quoter.api.post("topic/copyTopic", quote)).code).toBe(0);
  await signIn(page, me);

  const first = page.getByRole("region", { name: "推荐" }).locator("article").first();
  // The button is held down for 800 ms, which makes this a long press; a plain tap on 引用 starts a
  // new quote instead.
  await first.getByRole("button", { name: "引用" }).click({ delay: 800 });
  await expect(page.getByRole("heading", { name: "引用记录" })).toBeVisible();
  const record = page.getByRole("region", { name: "引用记录" }).locator("article");
  await expect(record).toHaveCount(1);
  await expect(record).toContainText("引用一下这篇");
  await expect(record.getByTestId("quoted-post")).toContainText("被引用的原文");
});

test("settings: account security, a copied contact; 退出登录 → 确定 leaves nothing signed in", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 7);
  await signIn(page, me);
  // Kept from before signing out, because the page's own copy is expected to be gone by the time
  // the token is tried again.
  const token = await page.evaluate(() => localStorage.getItem("global_token"));
  expect(token).toBeTruthy();
  await openProfileTab(page);
  await page.getByRole("button", { name: "设置" }).click();

  await page.getByRole("button", { name: "账号与安全" }).click();
  await expect(page.getByText(me.phone, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "账户密码" }).click();
  await expect(page.getByRole("heading", { name: "现手机号验证" })).toBeVisible();
  await page.getByRole("button", { name: "返回上一页" }).click();
  // Two steps back: from the phone check to 账号与安全, and from there to the settings.
  await page.getByRole("button", { name: "返回上一页" }).click();

  // Reading the clipboard from the page needs this permission; without it the check after copying
  // could fail although the copy worked.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.getByRole("button", { name: "关于 Pavune" }).click();
  // The expected contact is taken from the settings file that is served, so changing it there does
  // not break the journey.
  const settings = await (await page.request.get("/settings.json")).json();
  await expect(page.getByText(settings.contactEmails.support, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "复制技术服务与支持" }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(settings.contactEmails.support);
  await expect(toast(page)).toHaveCount(0);
  await page.getByRole("button", { name: "返回上一页" }).click();

  await page.getByRole("button", { name: "退出登录" }).click();
  const dialog = page.getByRole("dialog", { name: "退出登录" });
  await expect(dialog).toContainText("确定要退出登录吗？");
  await dialog.getByRole("button", { name: "确定" }).click();

  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible();
  // back leaves the app instead of reaching a page of the session; forward comes back signed out
  await page.goBack();
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "设置" })).toHaveCount(0);
  await page.goForward();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("tab")).toHaveCount(0);
  // The old token is sent straight to the service. An answer of 101 instead of 0 shows that the
  // session ended there too, not only in the browser.
  const answer = await page.request.get("/api/v1/orvia/user/getUserInfo", {
    headers: { "access-token": token ?? "" },
  });
  expect((await answer.json()).code).toBe(101);
  expect(await page.evaluate(() => localStorage.getItem("global_token"))).toBeNull();

  // A fresh start must reach the login choice from what is stored, not from what the page still
  // held in memory.
  await page.reload();
  await expect(page.getByRole("button", { name: "手机登录" })).toBeVisible({ timeout: 15_000 });
});
