/*
 * Publishes posts the way a person does, with text, pictures, a video or a quoted post, and checks
 * what the service stored and what the feed shows. Successful journeys read the account's newest
 * post back through the API for its id, then reload and look for that cell, so the result cannot
 * come from state left in the page. The last journey stays in one form and builds up the mixture
 * that is refused.
 */
import { expect, type Page } from "@playwright/test";
import { toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import {
  createPost,
  demoApi,
  feedTab,
  freshAccount,
  mp4,
  pickFile,
  png,
  scrollToPost,
  signIn,
} from "./support/post_actions.ts";

// The author whose post the quote journey quotes; nobody else's journeys write as them.
const quotedAuthorPhone = "13800138007";

async function openPublish(page: Page): Promise<void> {
  // The button that opens the form and the one that sends it are both named 发布. Waiting for the
  // text field makes sure the next press of that name is the one that sends.
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await expect(page.getByPlaceholder("记录这一刻你的想法~")).toBeVisible();
}

/** "相册" or "视频" from the media sheet, handing the picker a file. */
async function pickFromSheet(
  page: Page,
  item: "相册" | "视频",
  file: Parameters<typeof pickFile>[2],
): Promise<void> {
  // The sheet has an item named 相册 too, so the button that opens it is taken by position and the
  // item is looked up inside the dialog.
  await page.getByRole("button", { name: "相册", exact: true }).first().click();
  await pickFile(
    page,
    page.getByRole("dialog", { name: "选择媒体" }).getByRole("button", { name: item }),
    file,
  );
}

test("text and two pictures: the post leads the own posts and is in the feed", async ({
  page,
}, info) => {
  const account = await freshAccount(page, info, 5);
  await signIn(page, account);
  await openPublish(page);
  const title = `两张图 ${info.workerIndex}-${Date.now()}`;
  await page.getByPlaceholder("记录这一刻你的想法~").fill(title);
  // The form shows the text's length. With worker 0 the title has 3 characters, a space, one
  // digit, a dash and 13 digits, so the counter reads 19.
  await expect(page.getByText(String(title.length), { exact: true })).toBeVisible();
  await pickFromSheet(page, "相册", png("one.png", [240, 80, 80]));
  // The second picture comes through the camera button, so both ways of adding one must feed the
  // same list.
  await pickFile(page, page.getByRole("button", { name: "拍照" }), png("two.png", [80, 200, 120]));
  await expect(page.getByRole("img", { name: /^图片/ })).toHaveCount(2);
  await page.screenshot({ path: info.outputPath("publish_two_pictures.png") });
  await page.getByRole("button", { name: "发布", exact: true }).click();

  await expect(toast(page)).toHaveText("发布成功");
  await expect(page.getByPlaceholder("记录这一刻你的想法~")).toHaveCount(0);
  const own = (await account.api.post("topic/pageUserTopics", { page_num: 1, page_size: 5 }))
    .data as { list: Array<{ topic_id: number; content: string; pic_url: string[] }> };
  // The account's own posts come newest first, so the post just sent has to be at the front.
  const [first] = own.list;
  expect(first?.content).toBe(title);
  expect(first?.pic_url).toHaveLength(2);

  await page.reload();
  const cell = await scrollToPost(page, first?.topic_id ?? 0);
  await expect(cell.getByRole("button", { name: /^图片/ })).toHaveCount(2);
});

test("a quote with text shows the quoted post in its box", async ({ page }, info) => {
  const author = await demoApi(page, quotedAuthorPhone);
  const quotedText = `被引用的贴文 ${info.workerIndex}-${Date.now()}`;
  const quotedId = await createPost(author, quotedText);
  const home = (await author.get("user/getUserHome")).data as { user: { user_id: number } };
  const account = await freshAccount(page, info, 4);
  // Following the author before signing in is what brings the quoted post into the 关注 feed.
  expect((await account.api.get("user/addFollow", { user_id: home.user.user_id })).code).toBe(0);
  await signIn(page, account);

  await feedTab(page, "关注").click();
  // the post is in both feeds: the one tapped is the cell in 关注
  await page
    .getByRole("region", { name: "关注" })
    .locator(`article[data-topic-id="${quotedId}"]`)
    .getByRole("button", { name: "引用" })
    .click();
  const box = page.getByTestId("publish-quote");
  await expect(box).toContainText(quotedText);
  await page.getByPlaceholder("记录这一刻你的想法~").fill("说得对");
  await page.screenshot({ path: info.outputPath("publish_quote.png") });
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await expect(toast(page)).toHaveText("发布成功");

  const own = (await account.api.post("topic/pageUserTopics", { page_num: 1, page_size: 1 }))
    .data as { list: Array<{ topic_id: number; content: string }> };
  const quote = own.list[0];
  expect(quote?.content).toBe("说得对");
  await page.reload();
  // After the reload the tabs must be back before scrolling can find anything.
  await feedTab(page, "推荐").waitFor();
  const cell = await scrollToPost(page, quote?.topic_id ?? 0);
  await expect(cell.getByTestId("quoted-post")).toContainText(quotedText);
});

test("an empty post and pictures with a video are refused with their toasts", async ({
  page,
}, info) => {
  const account = await freshAccount(page, info, 3);
  await signIn(page, account);
  await openPublish(page);
  await page.getByRole("button", { name: "发布", exact: true }).click();
  // The refusal leaves the form open, and the following steps go on in it.
  await expect(toast(page)).toHaveText("请输入想法或添加图片/视频");

  await pickFromSheet(page, "视频", mp4("clip.mp4"));
  await expect(page.getByRole("button", { name: "删除视频" })).toHaveCount(1);
  // the camera still takes a picture while a video is attached
  await pickFile(page, page.getByRole("button", { name: "拍照" }), png("photo.png", [90, 90, 200]));
  await page.getByRole("button", { name: "相册", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "选择媒体" });
  // An array asks for exactly these buttons in this order: with a picture attached, the sheet
  // offers 视频 and no longer 相册.
  await expect(sheet.getByRole("button")).toHaveText(["视频"]);
  await page.getByRole("button", { name: "关闭" }).last().click();
  await page.getByRole("button", { name: "发布", exact: true }).click();
  // The video from the sheet and the picture from the camera are now both attached, a mixture that
  // is refused only on sending.
  await expect(toast(page)).toHaveText("不能同时发布图片和视频");
  // The form must stay open after the refusal, so the draft is not lost.
  await expect(page.getByPlaceholder("记录这一刻你的想法~")).toBeVisible();
});
