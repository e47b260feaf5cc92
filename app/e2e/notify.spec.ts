/*
 * Takes two signed-in people through the notices in one long journey. Ann's chat is first shown to
 * be live by a message that reaches ben; then his like, reply and follow must raise her unread
 * count. She answers from the list itself, and both answers are checked through the API as well as
 * on screen. The steps share one post and one list, so their order decides the count and the
 * positions read later.
 */
import { expect } from "@playwright/test";
import { test } from "./support/journey.ts";
import { closePhones, openChatWith, signedInPerson } from "./support/people.ts";
import { createPost, pickFile, png } from "./support/post_actions.ts";

// The hook also runs when the journey fails halfway, so the cleanup does not depend on reaching
// the last step.
test.afterEach(closePhones);

test("likes, a reply and a follow ring the bell; its list shows them newest first, to follow back and answer with a picture", async ({
  browser,
  baseURL,
}, info) => {
  const origin = new URL(baseURL ?? "").origin;
  const ann = await signedInPerson(browser, info, 1, "安澜", origin);
  const ben = await signedInPerson(browser, info, 2, "本溪", origin);
  const page = ann.page;
  // a first word from ann that reaches ben shows her chat connection is up before the notices
  expect((await ann.api.get("user/addFollow", { user_id: ben.id })).code).toBe(0);
  const say = await openChatWith(ann, ben);
  await ben.page.getByRole("tab", { name: "消息" }).click();
  await say("你好");
  await expect(ben.page.getByTestId("conversation-row")).toContainText("你好");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: "通知", exact: true })).toBeVisible();
  // Undone so that ben's later follow is one ann has not returned: the row must offer 回关, not
  // 取消关注.
  expect((await ann.api.get("user/delFollow", { user_id: ben.id })).code).toBe(0);

  const topicId = await createPost(ann.api, "看通知的贴文");
  expect((await ben.api.get("topic/addLike", { topic_id: topicId })).code).toBe(0);
  const reply = await ben.api.post("topic/createTopicReply", {
    topic_id: topicId,
    content: "本的回复",
  });
  expect(reply.code).toBe(0);
  expect((await ben.api.get("user/addFollow", { user_id: ann.id })).code).toBe(0);
  // One like, one reply and one follow make 3. The page is not reloaded, so the count has to
  // arrive by itself.
  await expect(page.getByRole("button", { name: "通知，3条未读" })).toBeVisible();

  await page.getByRole("button", { name: /^通知/ }).click();
  await expect(page.getByRole("heading", { name: "通知" })).toBeVisible();
  const notices = page.getByRole("article");
  await expect(notices).toHaveCount(3);
  // The follow was sent last and so sits at 0; the like was sent first and sits at 2.
  await expect(notices.nth(0)).toHaveAccessibleName("本溪关注了你");
  await expect(notices.nth(1)).toHaveAccessibleName("本溪对你进行回复");
  await expect(notices.nth(1)).toContainText("本的回复");
  await expect(notices.nth(2)).toHaveAccessibleName("本溪喜欢了你的贴文");
  await expect(notices.nth(2)).toContainText("看通知的贴文");

  await notices.nth(0).getByText("回关").click();
  await expect(notices.nth(0).getByText("取消关注")).toBeVisible();
  const home = (await ann.api.get("user/getUserHome", { user_id: ben.id })).data as {
    follow: boolean;
  };
  expect(home.follow).toBe(true);

  await notices.nth(1).getByRole("button", { name: "回复" }).click();
  const sheet = page.getByRole("dialog", { name: "回复" });
  await expect(sheet.getByRole("textbox", { name: "回复 @本溪:" })).toBeVisible();
  await pickFile(
    page,
    sheet.getByRole("button", { name: "添加图片" }),
    png("a.png", [0, 160, 255]),
  );
  await expect(sheet.getByRole("img", { name: "图片1" })).toBeVisible();
  await sheet.getByRole("textbox").fill("谢谢你");
  await sheet.getByRole("button", { name: "发送" }).click();
  await expect(sheet).toBeHidden();
  // Read as ben, so the picture must be stored with the reply and not only drawn on ann's page.
  const detail = (await ben.api.get("topic/getTopicInfo", { topic_id: topicId })).data as {
    reply: { content: string; pic_url: string[] | null }[];
  };
  expect(detail.reply.find((item) => item.content === "谢谢你")?.pic_url).toHaveLength(1);

  await page.getByRole("button", { name: "返回上一页" }).click();
  await expect(page.getByRole("button", { name: "通知", exact: true })).toBeVisible();
});
