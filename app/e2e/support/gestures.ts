import { expect, type Locator, type Page } from "@playwright/test";

/** Where a list stands, and whether three points down its middle show a cell or its footer. */
function listPlace(el: Element): {
  top: number;
  atTop: boolean;
  atBottom: boolean;
  covered: boolean;
} {
  const box = el.getBoundingClientRect();
  const covered = [0.25, 0.5, 0.75].every((share) => {
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * share);
    return at?.closest("[data-index], [data-edge]") != null;
  });
  return {
    top: el.scrollTop,
    atTop: el.scrollTop <= 0,
    atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    covered,
  };
}

/**
 * A wheel over the list, then a wait until it has moved (or stands at the end it went for)
 * and shows cells there: cells coming into range are built between frames. A wheel that
 * finds the list already at that end moves nothing, even if a page then lengthens the list.
 */
export async function scrollBy(page: Page, feed: Locator, dy: number): Promise<void> {
  const box = await feed.boundingBox();
  if (!box) throw new Error("the feed is not on screen");
  const atEnd = (place: ReturnType<typeof listPlace>) => (dy > 0 ? place.atBottom : place.atTop);
  const before = await feed.evaluate(listPlace);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await expect
    .poll(async () => {
      const place = await feed.evaluate(listPlace);
      const answered = place.top !== before.top || atEnd(place) || atEnd(before);
      return answered && place.covered;
    })
    .toBe(true);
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

/**
 * A pull down from the top of a list, once no page of it is on its way: the list refuses a
 * pull while its next page loads, and a short list loads page after page by itself.
 */
export async function pullDown(page: Page, list: Locator) {
  const loading = () =>
    list.evaluate(
      (el) => el.querySelector('[data-edge="footer"]')?.textContent?.includes("加载中") ?? false,
    );
  // two looks apart, since the next page starts as soon as the last one is in
  await expect
    .poll(async () => {
      if (await loading()) return false;
      await page.waitForTimeout(300);
      return !(await loading());
    })
    .toBe(true);
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 340 });
}

/** A finger held still on one point, then lifted. */
export async function hold(page: Page, at: Point, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until the tab pager holding `inside` has come to rest on its page. Playwright scrolls
 * a target into view before a click; a scroll that lands while the pager's own slide is ending
 * makes Chromium snap it back to the page it left.
 */
async function restingOn(inside: Locator): Promise<void> {
  await inside.evaluate(
    (el) =>
      new Promise<void>((rested) => {
        let pane: Element = el;
        let pager = el.parentElement;
        // the pager is the row that snaps sideways
        while (pager && !getComputedStyle(pager).scrollSnapType.startsWith("x")) {
          pane = pager;
          pager = pager.parentElement;
        }
        if (!pager) throw new Error("it is in no pager");
        const box = pager;
        let quiet = 0;
        const wait = () => {
          clearTimeout(quiet);
          quiet = window.setTimeout(() => {
            const apart = pane.getBoundingClientRect().left - box.getBoundingClientRect().left;
            if (Math.abs(apart) > 1) return;
            box.removeEventListener("scroll", wait);
            rested();
          }, 150);
        };
        box.addEventListener("scroll", wait);
        wait();
      }),
  );
}

/** A tap on a pager's tab, then a wait until its page, holding `inside`, is at rest. */
export async function openPane(tab: Locator, inside: Locator): Promise<void> {
  await tab.click();
  await restingOn(inside);
}
