/*
 * Checks which file a feed cell loads for a picture and which one the viewer loads. The first
 * journey publishes a large PNG through the page, asks the API for its stored address, compares
 * that with the address the browser chose and then weighs both files. The second answers requests
 * for smaller versions with 404 and expects the cell to fall back to the original.
 */
import { expect } from "@playwright/test";
import { noisePngBytes } from "../test/support/media_bytes.ts";
import { signInWithPassword, toast } from "./support/app_actions.ts";
import { test } from "./support/journey.ts";
import { demoPassword, demoPhone } from "./support/phones.ts";
import { freshAccount, pickFile, scrollToPost, signIn } from "./support/post_actions.ts";

// As many bytes as a camera's photo: random pixels do not compress.
const largePicture = () => ({
  name: "large.png",
  mimeType: "image/png",
  buffer: noisePngBytes(1200, 900),
});

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test("the feed cell shows a large picture as a smaller WebP; the viewer opens the original", async ({
  page,
}, info) => {
  const account = await freshAccount(page, info, 6);
  await signIn(page, account);
  await page.getByRole("button", { name: "发布", exact: true }).click();
  const title = `大图 ${info.workerIndex}-${Date.now()}`;
  await page.getByPlaceholder("记录这一刻你的想法~").fill(title);
  await pickFile(page, page.getByRole("button", { name: "拍照" }), largePicture());
  // The preview shows that the picked file was taken in before 发布 is pressed.
  await expect(page.getByRole("img", { name: /^图片/ })).toHaveCount(1);
  await page.getByRole("button", { name: "发布", exact: true }).click();
  await expect(toast(page)).toHaveText("发布成功");

  const own = (await account.api.post("topic/pageUserTopics", { page_num: 1, page_size: 1 }))
    .data as { list: Array<{ topic_id: number; pic_url: string[] }> };
  const [post] = own.list;
  const original = post?.pic_url[0] ?? "";
  expect(original).toMatch(/\/files\/[0-9a-f]{32}\.png$/);

  await page.reload();
  const cell = await scrollToPost(page, post?.topic_id ?? 0);
  const picture = cell.getByRole("button", { name: "图片1" }).locator("img");
  // A broken image can report complete too, but its naturalWidth is 0, so only a picture that
  // really loaded ends the wait. currentSrc is read after that.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const shown = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
  // The smaller version keeps the original's name and changes its ending: abc.png is expected as
  // abc.w720.webp.
  expect(shown).toBe(original.replace(/\.png$/, ".w720.webp"));

  const small = await page.request.get(shown);
  expect(small.headers()["content-type"]).toBe("image/webp");
  const smallBytes = (await small.body()).length;
  const largeBytes = (await (await page.request.get(original)).body()).length;
  console.log(`feed cell picture ${kb(smallBytes)} (${shown}); original ${kb(largeBytes)}`);
  // The original must be more than ten times as heavy: a cell picture of 200 KB needs one above
  // 2000 KB.
  expect(smallBytes * 10).toBeLessThan(largeBytes);

  await cell.getByRole("button", { name: "图片1" }).click();
  const viewer = page.getByRole("dialog", { name: "图片查看" });
  await expect(viewer.locator(`img[src="${original}"]`)).toBeVisible();
});

test.describe("without smaller versions", () => {
  // the page's own requests, not its worker's, are the ones answered here
  test.use({ serviceWorkers: "block" });

  test("pictures still show, as their originals, where the service has no smaller versions", async ({
    page,
  }) => {
    // as an older service answers, or one whose encoder cannot read a picture's format
    await page.route(/\/files\/[0-9a-f]{32}\.w\d+\.webp$/, (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
    // Signing in comes after the route is set, because the feed starts asking for pictures as soon
    // as it shows.
    await signInWithPassword(page, demoPhone, demoPassword);
    // Cells inside an inert element are left out, so the picture belongs to a part of the page
    // that can be used.
    const picture = page
      .locator("article:not([inert] *)")
      .getByRole("button", { name: "图片1" })
      .first()
      .locator("img");
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /\/files\/[0-9a-f]{32}\.png$/,
    );
  });
});
