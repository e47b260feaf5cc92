import { expect, type Locator, type Page } from "@playwright/test";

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

type Point = { x: number; y: number };

/** A finger on the screen, moved in steps; CDP touches take the same path as real ones. */
export async function drag(page: Page, from: Point, to: Point) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / 12) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A finger held still on one point, then lifted. */
export async function hold(page: Page, at: Point, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
