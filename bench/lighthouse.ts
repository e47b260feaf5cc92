// Lighthouse (mobile defaults) on the login screen and on the signed-in feed, three runs each,
// beside a plain static page served from this process in the same run. Prints the medians.
import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import path from "node:path";
import lighthouse, { type Result as LighthouseResult } from "lighthouse";
import { chromium } from "playwright-core";
import {
  chromiumPath,
  fillDemoSignIn,
  freePort,
  phoneViewport,
  sandboxArgs,
  startAppService,
  tapSignIn,
} from "./support/app_service.ts";
import { median } from "./support/percentile.ts";

const runs = 3;
/**
 * `as const` keeps the literal names, which key both `budgets` and `Figures`, so a category added
 * here fails type-checking until it has a budget.
 */
const categories = ["performance", "accessibility", "best-practices", "seo"] as const;
/** The least score each category must reach on both screens. */
const budgets: Record<(typeof categories)[number], number> = {
  performance: 95,
  accessibility: 100,
  "best-practices": 100,
  seo: 100,
};

const referencePage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="description" content="参照页">
<title>参照</title></head><body><main><h1>参照页</h1><p>一页纯文字，作为同一次运行的参照。</p></main></body></html>`;

interface Figures {
  /**
   * Whole numbers from 0 to 100, the scale `budgets` uses; Lighthouse itself reports fractions
   * from 0 to 1.
   */
  scores: Record<(typeof categories)[number], number>;
  /**
   * This and `tbt` are in milliseconds, and NaN when the audit gave no number.
   */
  lcp: number;
  tbt: number;
  /** Audits outside performance that failed in any run, whether or not they weigh on a score. */
  findings: string[];
}

// On a busy machine Lighthouse now and then loses its own trace (NO_NAVSTART) and asks to be
// run again; such a run is measured once more, and a second failure ends the benchmark.
const attempts = 2;

/**
 * Lighthouse attaches through `port` to the browser that is already running. With `keepStorage` it
 * leaves the origin's storage alone, without which the signed-in session would be wiped before the
 * page loads.
 */
async function measure(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  // The loop has no end condition and leaves by return or throw: a runtime error on attempt 1 is
  // logged and repeated, one on attempt 2 is thrown.
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...categories],
      disableStorageReset: keepStorage,
    });
    // A missing result is not retried, unlike a report that carries a runtime error.
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (!lhr.runtimeError) return figuresOf(lhr);
    const failure = `Lighthouse on ${url}: ${lhr.runtimeError.message}`;
    if (attempt >= attempts) throw new Error(failure);
    console.log(`  (${failure}; measured again)`);
  }
}

function figuresOf(lhr: LighthouseResult): Figures {
  // A category that is missing or has a null score counts as 0, so it misses its budget instead of
  // passing unnoticed. A score of 0.95 becomes 95.
  const score = (name: string) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  return {
    scores: Object.fromEntries(categories.map((name) => [name, score(name)])) as Figures["scores"],
    lcp: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
    tbt: lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN,
    findings: categories
      .filter((name) => name !== "performance")
      .flatMap((name) => lhr.categories[name]?.auditRefs ?? [])
      .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  };
}

async function medianOf(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const all: Figures[] = [];
  // Each run is awaited before the next, so runs in the shared browser do not slow one another.
  for (let run = 0; run < runs; run++) all.push(await measure(url, port, keepStorage));
  return {
    scores: Object.fromEntries(
      categories.map((name) => [name, median(all.map((figures) => figures.scores[name]))]),
    ) as Figures["scores"],
    lcp: median(all.map((figures) => figures.lcp)),
    tbt: median(all.map((figures) => figures.tbt)),
    findings: [...new Set(all.flatMap((figures) => figures.findings))],
  };
}

/**
 * Prints one page's figures and tells whether its budgets held. With `checked` false nothing is
 * compared and the answer is true.
 */
function report(label: string, figures: Figures, checked: boolean): boolean {
  let held = true;
  const scores = categories.map((name) => {
    const score = figures.scores[name];
    if (!checked) return `${name} ${score}`;
    const holds = score >= budgets[name];
    // Once one category misses, `held` stays false whatever the later ones score.
    held &&= holds;
    return `${name} ${score} (≥ ${budgets[name]}: ${holds ? "holds" : "MISSED"})`;
  });
  console.log(`${label}: LCP ${figures.lcp.toFixed(0)} ms, TBT ${figures.tbt.toFixed(0)} ms`);
  for (const line of scores) console.log(`  ${line}`);
  if (figures.findings.length > 0) console.log(`  still listed: ${figures.findings.join(", ")}`);
  return held;
}

async function main(): Promise<void> {
  const service = await startAppService();
  const reference = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(referencePage);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => reference.listen(0, "127.0.0.1", resolve));
  const address = reference.address();
  // `address()` is typed to return a string or null as well, hence the narrowing before the port
  // is read.
  const referenceUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  // The port is chosen ahead of the launch because both the browser's argument and every
  // Lighthouse call need the number.
  const debuggingPort = await freePort();
  // Lighthouse opens its tabs in the browser's own context, so the sign-in must happen there.
  const browser = await chromium.launchPersistentContext(
    mkdtempSync(path.join(service.scratch, "profile-")),
    {
      executablePath: chromiumPath(),
      args: [...sandboxArgs(), `--remote-debugging-port=${debuggingPort}`],
      env: { ...process.env, TMPDIR: service.scratch },
      viewport: phoneViewport,
      locale: "zh-CN",
    },
  );
  let held = true;
  try {
    console.log(`Lighthouse ${runs} runs each, medians (mobile defaults)`);
    report("reference static page", await medianOf(referenceUrl, debuggingPort, false), false);
    // `report` stands left of `&&` so that it runs and prints even when `held` is already false.
    held =
      report("login screen", await medianOf(`${service.url}/`, debuggingPort, false), true) && held;
    // Signing in comes after the login screen's runs: those reset storage, and with a session the
    // same address would show the feed.
    const page = await browser.newPage();
    await fillDemoSignIn(page, service.url);
    await tapSignIn(page);
    // Waiting for a post shows that the sign-in went through before the page is closed. The
    // session stays in the browser context for the runs that follow.
    await page.getByRole("region", { name: "推荐" }).locator("article").first().waitFor();
    await page.close();
    held =
      report("signed-in feed", await medianOf(`${service.url}/`, debuggingPort, true), true) &&
      held;
  } finally {
    // The browser goes first, which drops its connections before the two servers it was talking to
    // are shut down.
    await browser.close();
    reference.close();
    await service.stop();
  }
  // Setting `exitCode` rather than calling `exit` lets pending output finish.
  if (!held) process.exitCode = 1;
}

await main();
