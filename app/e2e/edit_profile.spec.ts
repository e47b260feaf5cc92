/*
 * Drives the profile editor in a browser as a user would, then checks the outcome both on the page
 * and through the service's API. The helpers at the top find rows, places, chips and wheel options
 * by accessible name, and wait for sheets to open or close so that the next tap lands on the right
 * layer. The first test fills in every item, saves, and compares the stored profile and a reloaded
 * editor with the same values. The second covers an edit that leaves the save button's colour
 * unchanged. Both start from a fresh account, so earlier values cannot satisfy an assertion.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { openEditor, toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { freshAccount, pickFile, png, signIn } from "./support/post_actions.ts";

/** A tappable row of the editor; its name is the label followed by the value. */
function row(page: Page, label: string): Locator {
  // Anchored at the start but open at the end, because the name grows with the value: the same
  // locator finds "性别" before the choice and "性别 女" after it. The label goes into the pattern
  // unescaped, so it must not contain regular expression characters.
  return page.getByRole("button", { name: new RegExp(`^${label}`) });
}

const back = (page: Page) => page.getByRole("button", { name: "返回上一页" }).click();

/** A place of the region list in front, with or without its "已选地区" tag. */
function place(page: Page, name: string): Locator {
  // The pattern is anchored at both ends, so a longer place name that merely starts with the same
  // characters does not match. The optional suffix lets one locator work before and after the
  // place is chosen.
  return page
    .getByRole("list", { name: "全部地区" })
    .getByRole("button", { name: new RegExp(`^${name}( 已选地区)?$`) });
}

/** The "已选地区" row above the list; the chosen country's tag comes later in the page. */
const selectedRegion = (page: Page) =>
  page.getByText("已选地区", { exact: true }).first().locator("..");

/** Opens a suggestion sheet; the first tap may come before the suggestions have arrived. */
async function openSuggestions(page: Page, add: string): Promise<Locator> {
  const sheet = page.getByRole("list", { name: "推荐" });
  // The tap and the check are retried together. The short one-second wait matters: a tap that
  // opened nothing is given up quickly and repeated, and once the sheet is visible no further tap
  // is made.
  await expect(async () => {
    await page.getByRole("button", { name: add }).click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  return sheet;
}

async function pickSuggestion(page: Page, add: string, title: string): Promise<void> {
  const sheet = await openSuggestions(page, add);
  // The space after the title is part of the match, so picking "摄影" cannot hit a suggestion whose
  // title only begins with those characters.
  await sheet.getByRole("button", { name: new RegExp(`^#${title} `) }).click();
  // Waits for the sheet to go, since openSuggestions would otherwise take the old, closing sheet
  // for the newly opened one.
  await expect(sheet).toBeHidden();
}

/**
 * Opens the same sheet but enters free text instead of choosing a suggestion. It returns right
 * after the confirming tap, so the caller's next assertion has to do the waiting.
 */
async function typeSuggestion(page: Page, add: string, hint: string, text: string) {
  await openSuggestions(page, add);
  await page.getByRole("textbox", { name: hint }).fill(text);
  await page.getByRole("button", { name: "确定" }).click();
}

/**
 * The list carries the same name as its add button, and that button is itself a list item.
 * Expected texts therefore end with the add label, after the chosen items.
 */
const chips = (page: Page, add: string) =>
  page.getByRole("list", { name: add }).getByRole("listitem");

async function wheel(page: Page, column: "年" | "月" | "日", option: string): Promise<void> {
  const item = page.getByRole("listbox", { name: column }).getByRole("option", { name: option });
  await item.click();
  // Returning only once the option is selected keeps the next tap, in the end 确认, from coming
  // while the wheel still stands on another value.
  await expect(item).toHaveAttribute("aria-selected", "true");
}

test("editing every item: shown after 保存, kept over a reload and answered by the service", async ({
  page,
}, info) => {
  const account = await freshAccount(page, info, 1);
  await signIn(page, account);
  await openEditor(page);
  const save = page.getByRole("button", { name: "保存" });
  // Reads the idle colour from the untouched page, so the later comparisons need no fixed colour
  // value. It has to happen before the first edit.
  const greySave = await save.evaluate((button) => getComputedStyle(button).color);

  await page.getByRole("textbox", { name: "名称" }).fill("林小满");
  await page.getByRole("textbox", { name: "签名" }).fill("山海自有归期");
  await expect(save).not.toHaveCSS("color", greySave);

  await row(page, "性别").click();
  await page.getByRole("dialog", { name: "性别" }).getByRole("button", { name: "女" }).click();
  await expect(row(page, "性别")).toHaveAccessibleName("性别 女");

  await row(page, "生日").click();
  await wheel(page, "年", "1995年");
  await wheel(page, "月", "5月");
  await wheel(page, "日", "20日");
  await page.getByRole("button", { name: "确认" }).click();
  await expect(row(page, "生日")).toHaveAccessibleName("生日 1995-05-20");

  await row(page, "爱好").click();
  await pickSuggestion(page, "添加爱好", "摄影");
  await typeSuggestion(page, "添加爱好", "输入你的爱好", "观鸟");
  await expect(chips(page, "添加爱好")).toHaveText(["摄影", "观鸟", "添加爱好"]);
  await back(page);
  await expect(row(page, "爱好")).toHaveAccessibleName("爱好 #摄影 #观鸟");

  await row(page, "学校").click();
  await pickSuggestion(page, "添加学校", "复旦大学");
  await back(page);
  await expect(row(page, "学校")).toHaveAccessibleName("学校 #复旦大学");

  await row(page, "职业").click();
  await page.getByRole("button", { name: "编辑行业" }).click();
  await page
    .getByRole("dialog", { name: "编辑行业" })
    .getByRole("button", { name: "互联网" })
    .click();
  await pickSuggestion(page, "添加职业", "程序员");
  await back(page);
  await expect(row(page, "职业")).toHaveAccessibleName("职业 #互联网 #程序员");

  await row(page, "地区").click();
  await expect(selectedRegion(page)).toHaveText("已选地区未选择");
  // Walks through three depths: 日本 is complete with one tap, 中国 needs a province-level choice
  // after it, and 广东省 needs a city as well. Each new choice replaces the previous path rather than
  // adding to it.
  await place(page, "日本").click();
  await expect(selectedRegion(page)).toHaveText("已选地区日本");
  await place(page, "中国").click();
  await place(page, "北京市").click();
  await expect(selectedRegion(page)).toHaveText("已选地区中国 北京市");
  await place(page, "中国").click();
  await place(page, "广东省").click();
  await place(page, "深圳市").click();
  await expect(selectedRegion(page)).toHaveText("已选地区中国 广东省 深圳市");
  await expect(place(page, "中国")).toHaveAccessibleName("中国 已选地区");
  await back(page);
  await expect(row(page, "地区")).toHaveAccessibleName("地区 中国 广东省 深圳市");

  await row(page, "人格MBTI").click();
  await page.getByRole("button", { name: "ENFP" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(row(page, "人格MBTI")).toHaveAccessibleName("人格MBTI ENFP");

  const avatar = page.getByRole("button", { name: "更换头像" }).locator("img").first();
  const placeholder = await avatar.getAttribute("src");
  await pickFile(
    page,
    page.getByRole("button", { name: "更换头像" }),
    png("me.png", [250, 170, 60]),
  );
  await expect(avatar).not.toHaveAttribute("src", placeholder ?? "");
  await page.screenshot({ path: info.outputPath("edit_profile_filled.png") });

  await save.click();
  await expect(toast(page)).toHaveText("保存成功");
  await expect(page.getByRole("heading", { name: "编辑个人资料" })).toBeHidden();

  // The stored form differs from the one on screen: hobbies are joined by a comma where the row
  // shows "#摄影 #观鸟", and 女 is stored as 0.
  const expected = {
    name: "林小满",
    signature: "山海自有归期",
    sex: 0,
    birth: "1995-05-20",
    hobby: "摄影,观鸟",
    school: "复旦大学",
    industry: "互联网",
    job: "程序员",
    address: "中国 广东省 深圳市",
    mbti: "ENFP",
  };
  const stored = (await account.api.get("user/getUserInfo")).data as Record<string, unknown>;
  expect(stored).toMatchObject(expected);
  expect(stored.avatar).toMatch(/^https?:\/\/.+\/files\/.+\.png$/);
  expect(stored.complete).toBe(true);

  await page.reload();
  await openEditor(page);
  await expect(page.getByRole("textbox", { name: "名称" })).toHaveValue("林小满");
  await expect(page.getByRole("textbox", { name: "签名" })).toHaveValue("山海自有归期");
  for (const [label, value] of [
    ["性别", "女"],
    ["生日", "1995-05-20"],
    ["职业", "#互联网 #程序员"],
    ["学校", "#复旦大学"],
    ["爱好", "#摄影 #观鸟"],
    ["地区", "中国 广东省 深圳市"],
    ["人格MBTI", "ENFP"],
  ]) {
    await expect(row(page, label ?? "")).toHaveAccessibleName(`${label} ${value}`);
  }
  // After the reload the picture must come from the stored address, not from anything the page
  // kept when the file was picked.
  await expect(avatar).toHaveAttribute("src", String(stored.avatar));
  await expect(save).toHaveCSS("color", greySave);
});

test("only hobbies changed: 保存 stays grey and saving still sends them", async ({
  page,
}, info) => {
  const account = await freshAccount(page, info, 2);
  // an absent name or signature differs from its input, so the profile gets both first
  await account.api.post("user/update", { name: "小满", signature: "你好" });
  await signIn(page, account);
  await openEditor(page);
  const save = page.getByRole("button", { name: "保存" });
  const greySave = await save.evaluate((button) => getComputedStyle(button).color);

  await row(page, "爱好").click();
  await pickSuggestion(page, "添加爱好", "围棋");
  await back(page);
  await expect(row(page, "爱好")).toHaveAccessibleName("爱好 #围棋");
  await expect(save).toHaveCSS("color", greySave);

  // The wait is set up before the tap, because a request that leaves first would be missed. Its
  // body shows that the unchanged name travels along with the new hobby.
  const sent = page.waitForRequest((request) => request.url().endsWith("/user/update"));
  await save.click();
  expect((await sent).postDataJSON()).toMatchObject({ name: "小满", hobby: "围棋" });
  await expect(toast(page)).toHaveText("保存成功");
  expect((await account.api.get("user/getUserInfo")).data).toMatchObject({ hobby: "围棋" });
});
