/*
 * Checks how the app behaves when editing meets limits, refusals and interruptions, and whether
 * its main screens pass an automated accessibility scan. Each test registers its own account and,
 * where it needs posts, creates them through the API before signing in on the page. Refusals are
 * provoked with a file that is not a picture, a blank name and a faked service answer, and are
 * recognised by the toast text. Where the result must outlast the page, the test reads it back
 * from the service or reloads.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";
import { openEditor, toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import {
  createPost,
  freshAccount,
  pickFile,
  png,
  postCell,
  scrollToPost,
  signIn,
} from "./support/post_actions.ts";

/**
 * An ES module has no require of its own, so one is created to find the script inside the
 * installed axe-core package. Only the path is worked out here; the file is read when a page needs
 * it.
 */
const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const axeSource = () => readFileSync(axeScript, "utf8");
const composer = (page: Page) => page.getByPlaceholder("记录这一刻你的想法~");
/**
 * Both the name and the MIME type claim a PNG while the bytes are plain text. A check of the name
 * or type alone would accept it, so the expected refusal has to depend on the content.
 */
const notAPicture = { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("plain text") };

/** What axe-core finds against the WCAG 2 A and AA rules in the page as it stands. */
async function wcagViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource());
  // Runs inside the browser page, so it can use nothing from the surrounding module and must
  // return serialisable data.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] },
    })) as { violations: { id: string; nodes: { target: string[] }[] }[] };
    // Turns each violation into one line with the rule's id and the selectors of the elements
    // concerned. A failed comparison with an empty list then prints what to look at.
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  });
}

test("axe finds no WCAG 2 A or AA violation on the feed, a post, the profile and the editor", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 1);
  const topicId = await createPost(me.api, `无障碍检查 ${Date.now()}`);
  await signIn(page, me);
  const cell = await scrollToPost(page, topicId);
  expect(await wcagViolations(page), "feed").toEqual([]);
  await cell.locator("p").first().click();
  await expect(page.getByRole("heading", { name: "贴文" })).toBeVisible();
  expect(await wcagViolations(page), "detail").toEqual([]);
  await page.getByRole("button", { name: "返回上一页" }).first().click();
  await page.getByRole("tab", { name: "我的" }).click();
  // Waits for a post to be drawn first; a scan of a half-loaded profile would pass without having
  // looked at its content.
  await expect(page.getByRole("region", { name: "贴文" }).locator("article").first()).toBeVisible();
  expect(await wcagViolations(page), "profile").toEqual([]);
  await openEditor(page);
  expect(await wcagViolations(page), "editor").toEqual([]);
});

test("deleting one's own post asks once; 取消 keeps it, 删除 takes it and the count follows", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 2);
  const topicId = await createPost(me.api, `要删除的贴文 ${Date.now()}`);
  // A second post that stays lets the count go from 2 to 1, which shows that one post was removed
  // and not the whole list.
  await createPost(me.api, `留下的贴文 ${Date.now()}`);
  await signIn(page, me);
  await page.getByRole("tab", { name: "我的" }).click();
  const count = page.getByRole("region", { name: "个人主页" }).getByText(/^\d+贴文$/);
  await expect(count).toHaveText("2贴文");
  await postCell(page, topicId).locator("p").first().click();
  const ask = page.getByRole("dialog", { name: "确认删除" });
  // The order matters: 取消 leaves the post's page open, so the second round can open the same menu
  // again, while 删除 ends the sequence. The dialog must be gone after either answer before the test
  // goes on.
  for (const answer of ["取消", "删除"] as const) {
    await page.getByRole("button", { name: "更多" }).click();
    await page.getByRole("button", { name: "删除贴文" }).click();
    await expect(ask).toContainText("删除后无法恢复");
    await ask.getByRole("button", { name: answer, exact: true }).click();
    await expect(ask).toHaveCount(0);
    if (answer === "取消") await expect(page.getByRole("heading", { name: "贴文" })).toBeVisible();
  }
  await expect(toast(page)).toHaveText("删除成功");
  await expect(postCell(page, topicId)).toHaveCount(0);
  await expect(count).toHaveText("1贴文");
});

test("a refused upload says why, on the publish page and in the editor", async ({ page }, info) => {
  const me = await freshAccount(page, info, 3);
  await signIn(page, me);
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await pickFile(page, page.getByRole("button", { name: "拍照" }), notAPicture);
  await expect(toast(page)).toHaveText("只能上传图片或视频");
  await page.getByRole("button", { name: "取消" }).click();
  await openEditor(page);
  await pickFile(page, page.getByRole("button", { name: "更换头像" }), notAPicture);
  await expect(toast(page)).toHaveText("只能上传图片或视频");
});

test("the editor: limits shown, a blank name refused, a refusal in the service's words, a comma kept inside its item", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 4);
  await signIn(page, me);
  await openEditor(page);
  const name = page.getByRole("textbox", { name: "名称" });
  // Three spaces count as 3 of 64 in the counter, yet saving them is refused as an empty name. The
  // counter thus measures the raw text, while the save looks for something other than blanks.
  await name.fill("   ");
  await expect(page.getByText("3/64")).toBeVisible();
  await expect(name).toHaveAttribute("maxlength", "64");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("名称不能为空");

  await name.fill("新名字");
  // Answers the save in the service's place with a non-zero code, so the toast can only get this
  // wording from the response. The route is removed afterwards, because the final save has to
  // reach the real service.
  await page.route("**/user/update", (route) =>
    route.fulfill({ json: { code: 1, message: "资料内容过长" } }),
  );
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("资料内容过长");
  await page.unroute("**/user/update");

  await page.getByRole("button", { name: /^爱好/ }).click();
  await page.getByRole("button", { name: "添加爱好" }).click();
  // An ASCII comma separates hobbies in the stored string, so one inside an item would split it in
  // two. The editor swaps it for the full-width comma: "读书,写作" becomes "读书，写作", stays a single
  // chip and is stored in that form.
  await page.getByRole("textbox", { name: "输入你的爱好" }).fill("读书,写作");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("已将英文逗号“,”换成“，”");
  await expect(page.getByRole("listitem").filter({ hasText: "读书，写作" })).toHaveCount(1);
  await page.getByRole("button", { name: "返回上一页" }).click();
  await page.getByRole("button", { name: "保存" }).click();
  await expect(toast(page)).toHaveText("保存成功");
  const profile = await me.api.get("user/getUserInfo");
  expect((profile.data as { hobby: string }).hobby).toBe("读书，写作");
});

test("a post being written is kept as a draft, offered again, and can be discarded", async ({
  page,
}, info) => {
  const me = await freshAccount(page, info, 5);
  await signIn(page, me);
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await composer(page).fill("写了一半的想法");
  await pickFile(
    page,
    page.getByRole("button", { name: "拍照" }),
    png("draft.png", [90, 160, 220]),
  );
  await expect(page.getByRole("img", { name: /^图片/ })).toHaveCount(1);
  await page.getByRole("button", { name: "取消" }).click();
  await expect(composer(page)).toHaveCount(0);

  // Reloading discards the page's memory, so text and picture can return only if the draft was
  // stored outside it.
  await page.reload();
  await expect(page.getByRole("button", { name: "发布", exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await expect(composer(page)).toHaveValue("写了一半的想法");
  await expect(page.getByRole("img", { name: /^图片/ })).toHaveCount(1);
  await page.getByRole("button", { name: "丢弃草稿" }).click();
  await expect(composer(page)).toHaveValue("");
  await expect(page.getByRole("img", { name: /^图片/ })).toHaveCount(0);
  // Closes and reopens the composer after the discard, to show that the draft itself is gone and
  // not just the fields cleared. The restore notice must be absent too.
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await expect(composer(page)).toHaveValue("");
  await expect(page.getByText("已恢复上次未发布的内容")).toHaveCount(0);
});
