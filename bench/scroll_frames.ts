// Frame times while scrolling fast through the "推荐" feed of a service with 10,000 more posts,
// in Debian's Chromium at phone size, at normal CPU and at 4× CPU throttling. Beside each, in
// the same run and by turns, a static page of plain cells of the same heights and count in a
// scroller of the same size. Frames are the gaps between animation frames while the page
// scrolls itself at a fixed speed, loading pages as it goes.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { databaseFile, openDatabase } from "../server/src/db/database.ts";
import {
  fillDemoSignIn,
  launchChromium,
  phoneContext,
  phoneViewport,
  startAppService,
  tapSignIn,
} from "./support/app_service.ts";
import { fillPosts } from "./support/fill_posts.ts";
import { median, percentile } from "./support/percentile.ts";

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
  /** Frames that showed a gap where cells were still being built; only counted when probed. */
  gaps: number;
  /** How far down the list the run got. */
  px: number;
}

const feed = (page: Page) => page.getByRole("region", { name: "推荐" });
const feedSelector = 'section[aria-label="推荐"]';

// Written out as text: the bundler's helpers for named functions do not exist in the page.
// With `probe`, after each step five points down the middle of the scroller are looked up: a
// point on neither a cell nor the list's footer is a gap, where cells are still being built.
// Only the app is probed (it pays for the look-ups); in the reference every cell is there.
const scrollScript = `({ selector, ms, speed, probe }) => new Promise((resolve) => {
  const scroller = document.querySelector(selector);
  const box = scroller.getBoundingClientRect();
  const frames = [];
  let gaps = 0;
  let first = 0;
  let last = 0;
  const step = (now) => {
    if (last === 0) first = now;
    else {
      frames.push(now - last);
      scroller.scrollBy(0, speed * (now - last));
      for (let k = 1; probe && k <= 5; k++) {
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + (box.height * k) / 6);
        if (!at || !at.closest("[data-index], [data-edge]")) {
          gaps++;
          break;
        }
      }
    }
    last = now;
    if (now - first < ms) return requestAnimationFrame(step);
    resolve({ frames, gaps, px: scroller.scrollTop });
  };
  requestAnimationFrame(step);
})`;

/** Scrolls `selector` from the top for `scrollMs`, one step per animation frame. */
function scrollInPage(page: Page, selector: string, probe: boolean): Promise<Scrolled> {
  const args = JSON.stringify({ selector, ms: scrollMs, speed: pxPerMs, probe });
  return page.evaluate(`(${scrollScript})(${args})`) as Promise<Scrolled>;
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

interface Summary {
  p50: number;
  p95: number;
  p99: number;
}

function summary(frames: number[]): Summary {
  return {
    p50: median(frames),
    p95: percentile(frames, 0.95),
    p99: percentile(frames, 0.99),
  };
}

/** Each figure the median of the rounds', so one round the machine stalled in cannot decide it. */
function medianOfRounds(rounds: Summary[]): Summary {
  const of = (figure: (s: Summary) => number) => median(rounds.map(figure));
  return { p50: of((s) => s.p50), p95: of((s) => s.p95), p99: of((s) => s.p99) };
}

async function main(): Promise<void> {
  const service = await startAppService();
  const db = await openDatabase(databaseFile(path.join(service.scratch, "data")));
  await fillPosts(db, postCount, Date.now());
  await db.destroy();
  const browser = await launchChromium(service);
  // each round's frames
  const frames = new Map<string, number[][]>();
  const reached = new Map<string, number[]>();
  // the share of frames showing a gap, from a probed run of the app of its own
  const gapShare = new Map<Rate, number>();
  const keep = (target: Target, rate: Rate, scrolled: Scrolled) => {
    const key = `${target}@${rate}`;
    frames.set(key, [...(frames.get(key) ?? []), scrolled.frames]);
    reached.set(key, [...(reached.get(key) ?? []), scrolled.px]);
  };
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await fillDemoSignIn(page, service.url);
    await tapSignIn(page);
    await feed(page).locator("article").first().waitFor();
    const scrollApp = async (rate: Rate, probe: boolean) => {
      // Signed in already: the app opens on the feed from its top.
      await page.goto(`${service.url}/`);
      await feed(page).locator("article").first().waitFor({ timeout: 30_000 });
      return withRate(context, page, rate, () => scrollInPage(page, feedSelector, probe));
    };
    let heights: number[] = [];
    let scrollerHeight = phoneViewport.height;
    for (let round = 0; round < rounds; round++) {
      for (const rate of [1, 4] as const) {
        keep("app", rate, await scrollApp(rate, false));
        if (heights.length === 0) {
          scrollerHeight = await feed(page).evaluate((el) => el.clientHeight);
          heights = (await page.evaluate(
            `[...document.querySelectorAll('${feedSelector} [data-index]')].map((cell) => cell.offsetHeight)`,
          )) as number[];
        }
        // a page of no origin: the app's own rules would refuse the reference's inline styles
        await page.goto("about:blank");
        await page.setContent(referencePage(heights, scrollerHeight));
        keep(
          "reference",
          rate,
          await withRate(context, page, rate, () => scrollInPage(page, "section", false)),
        );
      }
    }
    for (const rate of [1, 4] as const) {
      const probed = await scrollApp(rate, true);
      gapShare.set(rate, probed.gaps / probed.frames.length);
    }
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const line = (target: Target, rate: Rate) => {
    const key = `${target}@${rate}`;
    const perRound = frames.get(key) ?? [];
    const byRound = perRound.map(summary);
    const { p50, p95, p99 } = medianOfRounds(byRound);
    const count = perRound.reduce((sum, round) => sum + round.length, 0);
    const distances = reached.get(key) ?? [];
    const gaps =
      target === "app"
        ? `, ${(100 * (gapShare.get(rate) ?? 0)).toFixed(0)} % of frames showing a gap`
        : "";
    console.log(
      `  ${target.padEnd(9)} CPU ${rate}×: p50 ${ms(p50)}, p95 ${ms(p95)}, p99 ${ms(p99)} ` +
        `(p95 by round ${byRound.map((round) => round.p95.toFixed(1)).join(", ")}; ` +
        `${count} frames, median ${median(distances).toFixed(0)} px down${gaps})`,
    );
    return p95;
  };
  console.log(
    `scroll frames, ${scrollMs / 1000} s at ${pxPerMs * 1000} px/s through a feed of ${postCount} more posts ` +
      `(Chromium 390x844, ${rounds} rounds each, by turns, medians of the rounds; gaps from one more run of the app that looks for them):`,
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
