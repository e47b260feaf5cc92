/*
 * Playwright journeys for private messages between two people, each signed in within a browser
 * context of their own so that both sides can be watched in one test. person() builds such a
 * participant, and the openChat helpers bring one of them to an open conversation. API calls
 * prepare follows and posts, while the chat itself goes through the pages. Contexts collect in a
 * shared array that the afterEach hook empties. The last test resets the password of a signed-in
 * account and expects its open chat to be thrown out.
 */
import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { expectMainShell, toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { demoPassword } from "./support/phones.ts";
import {
  type Account,
  apiAs,
  freshAccount,
  png,
  scrollToPost,
  signIn,
  tokenOf,
} from "./support/post_actions.ts";
import { smsCodeFor } from "./support/service_log.ts";

// a demo person no other journey signs in with: the reset below needs a phone without a recent code
const kickedPhone = "13800138011";
/**
 * Used through the API only, to find this author's id; no page is signed in with it.
 */
const sharedAuthorPhone = "13800138010";

/**
 * An account together with the page it is signed in on. The id is what other accounts pass to
 * follow this person, and the name is how they are found on screen.
 */
interface Person extends Account {
  page: Page;
  id: number;
  name: string;
}

/** A fresh person with a name (or the demo person of `demo`), signed in on a phone of their own. */
async function person(
  browser: Browser,
  info: Parameters<typeof freshAccount>[1],
  n: number,
  name: string,
  demo?: string,
): Promise<Person> {
  const context = await browser.newContext();
  // Registered straight after creation, so the context is closed even when a later step of the
  // sign-in fails. The array is declared further down, which works because this body runs only
  // after the whole module has been evaluated.
  phones.push(context);
  const page = await context.newPage();
  const account = demo
    ? {
        phone: demo,
        password: demoPassword,
        api: apiAs(page, await tokenOf(page, demo, demoPassword)),
      }
    : await freshAccount(page, info, n);
  // Only fresh accounts are renamed. For a demo person the passed name is merely returned, so the
  // reset test can give an empty one, and the number n is not used.
  if (!demo) expect((await account.api.post("user/update", { name })).code).toBe(0);
  const sig = (await account.api.get("im/generateUserSig")).data as { user_id: number };
  await signIn(page, account);
  return { ...account, page, id: sig.user_id, name };
}

async function openMessages(page: Page) {
  await page.getByRole("tab", { name: "消息" }).click();
}

/**
 * The other person's name becomes a regular expression, so it matches as part of the button's
 * label. A name with pattern characters in it would need escaping first.
 */
async function openChatFromPicker(a: Person, b: Person) {
  await openMessages(a.page);
  await a.page.getByRole("button", { name: "开启新私信" }).click();
  await a.page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(b.name) })
    .click();
  await expect(a.page.getByTestId("chat-messages")).toBeVisible();
}

/** A opens B's profile from the avatar on B's newest post in the feed, then its chat button. */
async function openChatFromProfile(a: Person, b: Person) {
  // The post is made through the API, behind the back of A's page, so A reloads before looking for
  // it in the feed. The returned id picks out exactly this post.
  const created = await b.api.post("topic/createTopic", {
    content: `${b.name}的新贴`,
    pic_url: null,
    video_url: null,
  });
  expect(created.code).toBe(0);
  const topicId = (created.data as { topic_id: number }).topic_id;
  await a.page.reload();
  await expectMainShell(a.page);
  const cell = await scrollToPost(a.page, topicId);
  await cell.getByRole("button", { name: "头像" }).first().click();
  const profile = a.page.locator('[data-route="/profileDetailPage"]');
  await expect(profile.getByRole("heading", { name: b.name })).toBeVisible();
  await profile.getByRole("button", { name: "私信", exact: true }).click();
  await expect(a.page.getByTestId("chat-messages")).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("chat-row");

// each person has a phone (a browser context) of their own; none outlives its test
const phones: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the array and hands back its contents, so the next test starts with none.
  // The hook also runs after a failed test.
  for (const phone of phones.splice(0)) await phone.close();
});

test("two people chat: text and picture, unread badges, read receipt, a live answer", async ({
  browser,
}, info) => {
  const a = await person(browser, info, 1, "阿青");
  const b = await person(browser, info, 2, "白石");
  expect((await a.api.get("user/addFollow", { user_id: b.id })).code).toBe(0);

  await openChatFromProfile(a, b);
  await a.page.getByRole("textbox", { name: "消息" }).fill("你好，白石");
  await a.page.getByRole("button", { name: "发送", exact: true }).click();
  // The chooser promise must exist before the clicks that open it, otherwise the event could pass
  // unheard. It is awaited only when the file is handed over.
  const chooser = a.page.waitForEvent("filechooser");
  await a.page.getByRole("button", { name: "更多" }).click();
  await a.page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles(png("hello.png", [200, 80, 80]));
  await expect(rows(a.page)).toHaveCount(2);
  await expect(a.page.getByRole("img", { name: "图片消息" })).toBeVisible();

  await openMessages(b.page);
  const row = b.page.getByTestId("conversation-row").first();
  await expect(row).toContainText(a.name);
  // Two unread messages: the text and the picture. B has not opened the conversation yet, so the
  // row and the tab's badge have to agree.
  await expect(row.getByTestId("conversation-unread")).toHaveText("2");
  await expect(b.page.getByTestId("unread-badge")).toHaveText("2");
  // the tab's name says what its badge shows
  await expect(b.page.getByRole("tab", { name: /^消息\s*2$/ })).toBeVisible();
  await row.click();
  await expect(rows(b.page)).toHaveCount(2);
  await expect(b.page.getByText("你好，白石")).toBeVisible();
  // The receipt appears on A's page because B has just opened the conversation, so this check has
  // to come after B's tap on the row.
  await expect(a.page.getByText("已读")).toBeVisible();
  await b.page.getByRole("button", { name: "返回" }).click();
  await expect(b.page.getByTestId("unread-badge")).toHaveCount(0);
  await expect(b.page.getByTestId("conversation-unread")).toHaveCount(0);

  await b.page.getByTestId("conversation-row").first().click();
  await b.page.getByRole("textbox", { name: "消息" }).fill("收到，阿青");
  // B has filled in the text but not sent it. The typing notice has to be seen on A's side now,
  // before the send button is pressed.
  await expect(a.page.getByText("对方正在输入…")).toBeVisible();
  await b.page.getByRole("button", { name: "发送", exact: true }).click();
  // A's chat has stayed open without a reload, so the answer can only have arrived live.
  await expect(a.page.getByTestId("chat-messages").getByText("收到，阿青")).toBeVisible();
});

test("a post shared from its page by 私信分享 shows as a card on both sides and opens the post", async ({
  browser,
}, info) => {
  const a = await person(browser, info, 3, "阿远");
  const b = await person(browser, info, 4, "北辰");
  // a demo author's post, so this journey adds no posts of its own to the shared service
  const author = apiAs(a.page, await tokenOf(a.page, sharedAuthorPhone, demoPassword));
  const authorId = ((await author.get("user/getUserHome")).data as { user: { user_id: number } })
    .user.user_id;
  // A follows the author so that the author's post turns up among the followed topics, and B so
  // that the two are connected before B is picked as a contact.
  for (const userId of [b.id, authorId]) {
    expect((await a.api.get("user/addFollow", { user_id: userId })).code).toBe(0);
  }
  const newest = (await a.api.post("topic/pageFollowTopics", { page_num: 1, page_size: 1 }))
    .data as { list: { topic_id: number; content: string }[] };
  // The id finds the article in the feed, and the content identifies the share card on both sides.
  const { topic_id: topicId, content } = newest.list[0] ?? { topic_id: 0, content: "" };
  // The follows were made through the API, so the app is reloaded to fetch its lists afresh.
  await a.page.reload();
  await expectMainShell(a.page);

  await a.page.getByRole("button", { name: "关注", exact: true }).click();
  await a.page
    .getByRole("region", { name: "关注" })
    .locator(`article[data-topic-id="${topicId}"]`)
    .getByText(content)
    .click();
  await a.page.getByRole("button", { name: "分享", exact: true }).click();
  await a.page.getByRole("button", { name: "私信分享" }).click();
  await a.page
    .getByRole("dialog", { name: "选择联系人" })
    .getByRole("button", { name: new RegExp(b.name) })
    .click();
  await expect(a.page.getByTestId("share-card")).toContainText(content);

  await openMessages(b.page);
  const row = b.page.getByTestId("conversation-row").first();
  await expect(row).toContainText("分享");
  await row.click();
  const card = b.page.getByTestId("share-card");
  await expect(card).toContainText(content);
  await card.click();
  await expect(b.page.getByText(content).last()).toBeVisible();
});

test("a password reset elsewhere kicks the open chat offline", async ({ browser }, info) => {
  const a = await person(browser, info, 5, "", kickedPhone);
  const b = await person(browser, info, 6, "柏舟");
  expect((await a.api.get("user/addFollow", { user_id: b.id })).code).toBe(0);
  await openChatFromPicker(a, b);

  // The reset goes out as plain HTTP calls beside the open page, so the app cannot learn of it
  // from its own screens.
  const other = a.page.request;
  await other.get("/api/v1/orvia/login/sendResetPwdCode", { params: { phone_no: a.phone } });
  // The calls depend on each other: the sent code is read from the service log, checking it yields
  // a token, and the token authorises the new password.
  const checked = await other.post("/api/v1/orvia/login/checkResetPwdCode", {
    data: { phone: a.phone, code: await smsCodeFor(a.phone) },
  });
  const token = ((await checked.json()) as { data: string }).data;
  // The new password equals the old one, so the demo account stays usable for later runs. It is
  // thus the reset itself, not a changed password, that has to end the session.
  await other.post("/api/v1/orvia/login/resetPwd", {
    data: { token, new_pwd: demoPassword, new_confirm_pwd: demoPassword },
  });
  await expect(toast(a.page)).toContainText("登录状态已失效");
});
