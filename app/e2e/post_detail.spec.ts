/*
 * Follows a post's detail page through reading, replying, unfollowing its author and deleting.
 * Three journeys share one start: the author writes a post with two replies through the API, and a
 * reader who follows the author opens it from the 关注 tab. The last journey deletes the reader's
 * own post instead. Screen changes are compared with the request sent or the service's answer
 * where the screen alone would not prove them.
 */
import { expect, type Page } from "@playwright/test";
import { toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import {
  type Account,
  createPost,
  demoApi,
  feedTab,
  freshAccount,
  pickFile,
  png,
  postCell,
  scrollToPost,
  signIn,
} from "./support/post_actions.ts";

// The author of the posts these journeys read; nobody else's journeys write as them.
const authorPhone = "13800138006";

/** A post of the author with two replies, opened from the follow tab of a fresh reader. */
async function openAuthorsPost(page: Page, reader: Account, title: string): Promise<number> {
  const author = await demoApi(page, authorPhone);
  const topicId = await createPost(author, title);
  // The replies are awaited one by one, so 第一条回复 is the older one and the journeys can count on it
  // coming first.
  for (const content of ["第一条回复", "第二条回复"]) {
    expect((await author.post("topic/createTopicReply", { content, topic_id: topicId })).code).toBe(
      0,
    );
  }
  // Asked without a user_id, getUserHome answers for the account that asks, which is how the
  // author's own id is found.
  const info = await author.get("user/getUserHome");
  const authorId = (info.data as { user: { user_id: number } }).user.user_id;
  // The follow is stored before the reader signs in, so the first load of 关注 can already hold the
  // post.
  expect((await reader.api.get("user/addFollow", { user_id: authorId })).code).toBe(0);
  await signIn(page, reader);
  await feedTab(page, "关注").click();
  await postCell(page, topicId).getByText(title).click();
  await expect(page.getByRole("heading", { name: "贴文" })).toBeVisible();
  return topicId;
}

function replies(page: Page) {
  // Only items of the list named 回复 count; buttons and the dialog of the same name stay out.
  return page.getByRole("list", { name: "回复" }).getByRole("listitem");
}

test("the detail page shows the replies; a reply with text and two pictures appears after sending", async ({
  page,
}, info) => {
  const reader = await freshAccount(page, info, 8);
  await openAuthorsPost(page, reader, `有回复的贴文 ${info.workerIndex}-${Date.now()}`);
  await expect(replies(page)).toHaveCount(2);
  await expect(replies(page).first()).toContainText("第一条回复");

  await page.getByRole("button", { name: "让别人听听你的想法~" }).click();
  const sheet = page.getByRole("dialog", { name: "回复" });
  await pickFile(
    page,
    sheet.getByRole("button", { name: "添加图片" }),
    png("a.png", [255, 120, 0]),
  );
  await pickFile(
    page,
    sheet.getByRole("button", { name: "添加图片" }),
    png("b.png", [0, 160, 255]),
  );
  // Both previews must be there before sending, or the reply could leave with fewer pictures.
  await expect(sheet.getByRole("img", { name: /^图片/ })).toHaveCount(2);
  await sheet.getByRole("textbox").fill("带两张图的回复");
  await sheet.getByRole("button", { name: "发送" }).click();

  await expect(sheet).toHaveCount(0);
  await expect(replies(page)).toHaveCount(3);
  // A new reply joins at the end: after the two prepared ones it is the third and last row.
  const mine = replies(page).last();
  await expect(mine).toContainText("带两张图的回复");
  await expect(mine.getByRole("img", { name: /^回复图片/ })).toHaveCount(2);
  await page.screenshot({ path: info.outputPath("post_detail_replies.png") });
});

test("replying to a reply sends topic_reply_id", async ({ page }, info) => {
  const reader = await freshAccount(page, info, 9);
  const topicId = await openAuthorsPost(
    page,
    reader,
    `回复的回复 ${info.workerIndex}-${Date.now()}`,
  );
  // The id comes from the service's first reply, while the tap below goes to the first row on
  // screen; the comparison relies on both having the same order.
  const detail = await reader.api.get("topic/getTopicInfo", { topic_id: topicId });
  const [first] = (detail.data as { reply: Array<{ topic_reply_id: number }> }).reply;

  await replies(page).first().getByRole("button", { name: "回复", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "回复" });
  await expect(sheet.getByRole("textbox")).toHaveAttribute("placeholder", /^回复 @.+:$/);
  await sheet.getByRole("textbox").fill("回你一句");
  // The wait is set up before the click, since a request sent at once would otherwise be missed.
  const sent = page.waitForRequest((request) => request.url().endsWith("/topic/createTopicReply"));
  await sheet.getByRole("button", { name: "发送" }).click();
  // The whole body is compared, so an extra field with a value fails as well as a wrong
  // topic_reply_id.
  expect((await sent).postDataJSON()).toEqual({
    content: "回你一句",
    topic_id: topicId,
    topic_reply_id: first?.topic_reply_id,
  });
  await expect(replies(page)).toHaveCount(3);
});

test("the author's follow control unfollows only after 确认取消关注 and follows at once", async ({
  page,
}, info) => {
  const reader = await freshAccount(page, info, 7);
  const topicId = await openAuthorsPost(page, reader, `关注控件 ${info.workerIndex}-${Date.now()}`);
  // Asks the service as the reader, so the answer is this reader's follow state, whatever the
  // button shows.
  const followed = async () =>
    (
      (await reader.api.get("topic/getTopicInfo", { topic_id: topicId })).data as {
        follow: boolean;
      }
    ).follow;

  // Names match by part unless exact is set: 取消关注 would also find 确认取消关注 in the dialog, and 关注
  // would also find 取消关注.
  const control = page.getByRole("button", { name: "取消关注", exact: true });
  await control.click();
  const confirm = page.getByRole("dialog", { name: "确认不再关注" });
  await expect(confirm).toContainText("取消关注后，将不再获得Ta的更新提醒");
  await confirm.getByRole("button", { name: "再想想" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(control).toBeVisible();
  // Backing out with 再想想 must leave the stored follow as it was, not only the button.
  expect(await followed()).toBe(true);

  await control.click();
  await page.getByRole("button", { name: "确认取消关注" }).click();
  await expect(page.getByRole("button", { name: "关注", exact: true })).toBeVisible();
  // Polled because the button may change before the service has stored the unfollow.
  await expect.poll(followed).toBe(false);

  await page.getByRole("button", { name: "关注", exact: true }).click();
  await expect(page.getByRole("button", { name: "取消关注", exact: true })).toBeVisible();
  await expect(toast(page)).toHaveText("关注成功");
  await expect.poll(followed).toBe(true);
});

test("deleting the own post leaves the page with 删除成功 and takes it out of both feed tabs", async ({
  page,
}, info) => {
  const reader = await freshAccount(page, info, 6);
  const title = `要删除的贴文 ${info.workerIndex}-${Date.now()}`;
  const topicId = await createPost(reader.api, title);
  await signIn(page, reader);
  const cell = await scrollToPost(page, topicId);
  await cell.getByText(title).click();
  // The author's follow control is not offered on one's own post.
  await expect(page.getByRole("button", { name: "关注", exact: true })).toHaveCount(0);

  await page.getByRole("button", { name: "更多" }).first().click();
  await page.getByRole("button", { name: "删除贴文" }).click();
  await page
    .getByRole("dialog", { name: "确认删除" })
    .getByRole("button", { name: "删除", exact: true })
    .click();
  await expect(toast(page)).toHaveText("删除成功");
  await expect(page.getByRole("heading", { name: "贴文" })).toHaveCount(0);
  await expect(postCell(page, topicId)).toHaveCount(0);
  await feedTab(page, "关注").click();
  await expect(postCell(page, topicId)).toHaveCount(0);
  // Counts every article with this id in the document, shown or hidden, so a copy left in the tab
  // that is not in front fails too.
  await expect(page.locator(`article[data-topic-id="${topicId}"]`)).toHaveCount(0);
});
