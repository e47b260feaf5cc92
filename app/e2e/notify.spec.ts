import { expect, test } from "@playwright/test";
import { createPost, freshAccount, pickFile, png, signIn } from "./support/post_actions.ts";

test("the bell opens the notices newest first; following back and answering a reply with a picture", async ({
  page,
}, info) => {
  const ann = await freshAccount(page, info, 1);
  const ben = await freshAccount(page, info, 2);
  const who = async (account: typeof ann) =>
    (
      (await account.api.get("user/getUserHome")).data as {
        user: { user_id: number; account_name: string };
      }
    ).user;
  const [annUser, benUser] = [await who(ann), await who(ben)];
  const topicId = await createPost(ann.api, "看通知的贴文");
  expect((await ben.api.get("topic/addLike", { topic_id: topicId })).code).toBe(0);
  const reply = await ben.api.post("topic/createTopicReply", {
    topic_id: topicId,
    content: "本的回复",
  });
  expect(reply.code).toBe(0);
  expect((await ben.api.get("user/addFollow", { user_id: annUser.user_id })).code).toBe(0);

  await signIn(page, ann);
  await page.getByRole("tab", { name: "消息" }).click();
  await page.getByRole("button", { name: /^通知/ }).click();
  await expect(page.getByRole("heading", { name: "通知" })).toBeVisible();
  const notices = page.getByRole("article");
  await expect(notices).toHaveCount(3);
  const name = benUser.account_name;
  await expect(notices.nth(0)).toHaveAccessibleName(`${name}关注了你`);
  await expect(notices.nth(1)).toHaveAccessibleName(`${name}对你进行回复`);
  await expect(notices.nth(1)).toContainText("本的回复");
  await expect(notices.nth(2)).toHaveAccessibleName(`${name}喜欢了你的贴文`);
  await expect(notices.nth(2)).toContainText("看通知的贴文");

  await notices.nth(0).getByText("回关").click();
  await expect(notices.nth(0).getByText("取消关注")).toBeVisible();
  const follows = (await ann.api.get("user/getUserHome", { user_id: benUser.user_id })).data as {
    follow: boolean;
  };
  expect(follows.follow).toBe(true);

  await notices.nth(1).getByRole("button", { name: "回复" }).click();
  const sheet = page.getByRole("dialog", { name: "回复" });
  await expect(sheet.getByRole("textbox", { name: `回复 @${name}:` })).toBeVisible();
  await pickFile(
    page,
    sheet.getByRole("button", { name: "添加图片" }),
    png("a.png", [0, 160, 255]),
  );
  await expect(sheet.getByRole("img", { name: "图片1" })).toBeVisible();
  await sheet.getByRole("textbox").fill("谢谢你");
  await sheet.getByRole("button", { name: "发送" }).click();
  await expect(sheet).toBeHidden();

  const detail = (await ben.api.get("topic/getTopicInfo", { topic_id: topicId })).data as {
    reply: { content: string; pic_url: string[] | null }[];
  };
  const answer = detail.reply.find((item) => item.content === "谢谢你");
  expect(answer?.pic_url).toHaveLength(1);
});
