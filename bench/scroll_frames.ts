// Frame times while scrolling fast through the "推荐" feed of a service with 10,000 more posts,
// in Debian's Chromium at phone size, at normal CPU and at 4× CPU throttling. Beside each, in
// the same run and by turns, a static page of plain cells of the same heights and count in a
// scroller of the same size. Frames are the gaps between animation frames while the page
// scrolls itself at a fixed speed, loading pages as it goes.
import path from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { databaseFile, openDatabase } from "../server/src/db/database.ts";
import {
  chromiumPath,
  fillDemoSignIn,
  percentile,
  phoneViewport,
  sandboxArgs,
  startAppService,
  tapSignIn,
} from "./support/app_service.ts";
import { fillPosts } from "./support/fill_posts.ts";

const postCount = 10_000;
const scrollMs = 10_000;
// A fast fling on a phone, kept up for the whole run.
const pxPerMs = 6;
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const budgetMs = 17;
const throttledShare = 2;

type Target = "app" | "reference";
type Rate = 1 | 4;

interface Scrolled {
  frames: number[];
  /** How far down the list the run got. */
  px: number;
}

const feed = (page: Page) => page.getByRole("region", { name: "推荐" });

// Written out as text: the bundler's helpers for named functions do not exist in the page.
const scrollScript = `({ selector, ms, speed }) => new Promise((resolve) => {
  const scroller = document.querySelector(selector);
  const frames = [];
  let first = 0;
  let last = 0;
  const step = (now) => {
    if (last === 0) first = now;
    else {
      frames.push(now - last);
      scroller.scrollBy(0, speed * (now - last));
    }
    last = now;
    if (now - first < ms) return requestAnimationFrame(step);
    resolve({ frames, px: scroller.scrollTop });
  };
  requestAnimationFrame(step);
})`;

/** Scrolls `selector` from the top for `scrollMs`, one step per animation frame. */
async function scrollInPage(page: Page, selector: string): Promise<Scrolled> {
  // A phone has no pointer resting over the list: the last tap's pointer goes to the corner.
  await page.mouse.move(0, 0);
  const args = JSON.stringify({ selector, ms: scrollMs, speed: pxPerMs });
  return (await page.evaluate(`(${scrollScript})(${args})`)) as Scrolled;
}

/** Plain cells of the given heights, repeated to `count`, in a scroller of the given height. */
function referencePage(heights: readonly number[], scrollerHeight: number): string {
  const cells = Array.from({ length: postCount }, (_, i) => {
    const height = heights[i % heights.length] ?? 320;
    return `<div data-index="${i}" style="height:${height}px">第${i + 1}条参照贴文：一行纯文字。</div>`;
  }).join("");
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;background:#1c1c22;color:#dedede;font:15px/22px sans-serif}
section{height:${scrollerHeight}px;overflow-y:auto;overflow-x:hidden;overscroll-behavior-y:contain}
div{box-sizing:border-box;padding:14px 16px 6px;border-bottom:.5px solid #3a3a40}
</style></head><body><section>${cells}</section></body></html>`;
}

async function withRate<T>(
  context: BrowserContext,
  page: Page,
  rate: Rate,
  run: () => Promise<T>,
): Promise<T> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    return await run();
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
}

function summary(frames: number[]): { p50: number; p95: number; p99: number } {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
  };
}

async function main(): Promise<void> {
  const service = await startAppService();
  const db = await openDatabase(databaseFile(path.join(service.scratch, "data")));
  await fillPosts(db, postCount, Date.now());
  await db.destroy();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: sandboxArgs(),
    env: { ...process.env, TMPDIR: service.scratch },
  });
  const frames = new Map<string, number[]>();
  const reached = new Map<string, number[]>();
  const keep = (target: Target, rate: Rate, scrolled: Scrolled) => {
    const key = `${target}@${rate}`;
    frames.set(key, [...(frames.get(key) ?? []), ...scrolled.frames]);
    reached.set(key, [...(reached.get(key) ?? []), scrolled.px]);
  };
  try {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    await fillDemoSignIn(page, service.url);
    await tapSignIn(page);
    await feed(page).locator("article").first().waitFor();
    let heights: number[] = [];
    let scrollerHeight = phoneViewport.height;
    for (let round = 0; round < rounds; round++) {
      for (const rate of [1, 4] as const) {
        // Signed in already: the app opens on the feed from its top.
        await page.goto(`${service.url}/`);
        await feed(page).locator("article").first().waitFor({ timeout: 30_000 });
        scrollerHeight = await feed(page).evaluate((el) => el.clientHeight);
        const app = await withRate(context, page, rate, () =>
          scrollInPage(page, 'section[aria-label="推荐"]'),
        );
        keep("app", rate, app);
        if (heights.length === 0) {
          heights = await feed(page).evaluate((el) =>
            [...el.querySelectorAll("[data-index]")].map(
              (cell) => (cell as HTMLElement).offsetHeight,
            ),
          );
        }
        // a page of no origin: the app's own rules would refuse the reference's inline styles
        await page.goto("about:blank");
        await page.setContent(referencePage(heights, scrollerHeight));
        keep(
          "reference",
          rate,
          await withRate(context, page, rate, () => scrollInPage(page, "section")),
        );
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const line = (target: Target, rate: Rate) => {
    const key = `${target}@${rate}`;
    const { p50, p95, p99 } = summary(frames.get(key) ?? []);
    const distances = [...(reached.get(key) ?? [])].sort((a, b) => a - b);
    console.log(
      `  ${target.padEnd(9)} CPU ${rate}×: p50 ${ms(p50)}, p95 ${ms(p95)}, p99 ${ms(p99)} ` +
        `(${(frames.get(key) ?? []).length} frames, median ${percentile(distances, 0.5).toFixed(0)} px down)`,
    );
    return p95;
  };
  console.log(
    `scroll frames, ${scrollMs / 1000} s at ${pxPerMs * 1000} px/s through a feed of ${postCount} more posts ` +
      `(Chromium 390x844, ${rounds} rounds each, by turns):`,
  );
  const appNormal = line("app", 1);
  line("reference", 1);
  const appThrottled = line("app", 4);
  const referenceThrottled = line("reference", 4);
  const normalHolds = appNormal <= budgetMs;
  const throttledHolds = appThrottled <= throttledShare * referenceThrottled;
  console.log(
    `  app p95 at normal CPU ≤ ${budgetMs} ms: ${normalHolds ? "holds" : "MISSED"}; ` +
      `app p95 at 4× ≤ ${throttledShare}× the reference's (${ms(throttledShare * referenceThrottled)}): ` +
      `${throttledHolds ? "holds" : "MISSED"}`,
  );
  if (!normalHolds || !throttledHolds) process.exitCode = 1;
}

await main();
