import { expect, type Locator, type Page } from "@playwright/test";

/** A wheel turn over the middle of the list. */
export async function scrollBy(page: Page, feed: Locator, dy: number): Promise<void> {
  const box = await feed.boundingBox();
  if (!box) throw new Error("the feed is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Scrolls down as a reader would until the footer says there is nothing more. */
export async function scrollToEnd(page: Page, feed: Locator, onStep?: () => Promise<void>) {
  const end = feed.getByText("没有更多数据");
  for (let step = 0; step < 5000 && !(await end.isVisible()); step++) {
    await scrollBy(page, feed, 2500);
    await onStep?.();
  }
  await expect(end).toBeVisible();
}
