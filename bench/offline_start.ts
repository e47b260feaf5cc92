// A signed-in start in Debian's Chromium at phone size, by turns online and offline (the worker's
// shell and the kept first page): the time from the navigation to the first post on screen, and,
// online, from the main shell appearing to that post beside the first page's own request time,
// which the shell would wait for if it asked as it opened (and how early it left). Also what the
// worker stores per build.
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import {
  fillDemoSignIn,
  launchChromium,
  phoneContext,
  startAppService,
  tapSignIn,
} from "./support/app_service.ts";
import { median } from "./support/percentile.ts";

const runs = 5;
const dist = path.resolve(import.meta.dirname, "../app/dist");

interface StartMarks {
  shell: number;
  post: number;
  request: number;
  requestStart: number;
}

// What runs in the page is written as text: the benchmarks are type-checked without the DOM.

// When the bottom bar and the first feed post first appear.
const watchStart = `(() => {
  const marks = { shell: NaN, post: NaN };
  window.startMarks = marks;
  new MutationObserver(() => {
    if (Number.isNaN(marks.shell) && document.querySelector("nav [role=tab]")) {
      marks.shell = performance.now();
    }
    if (Number.isNaN(marks.post) && document.querySelector("[aria-label='推荐'] article")) {
      marks.post = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const readStart = `(() => {
  const feed = performance
    .getEntriesByType("resource")
    .find((entry) => entry.name.endsWith("/topic/pageRecommendTopics"));
  return {
    ...window.startMarks,
    request: feed ? feed.duration : NaN,
    requestStart: feed ? feed.startTime : NaN,
  };
})()`;

const shellStored = `(async () => {
  await navigator.serviceWorker.ready;
  const names = await caches.keys();
  return navigator.serviceWorker.controller !== null && names.some((name) => name.startsWith("pavune-shell-"));
})()`;

async function start(page: Page): Promise<StartMarks> {
  await page.reload();
  await page.getByRole("region", { name: "推荐" }).locator("article").first().waitFor();
  return (await page.evaluate(readStart)) as StartMarks;
}

function precacheSize(): { files: number; kb: number; sentKb: number } {
  const worker = readFileSync(path.join(dist, "sw.js"), "utf8");
  const listed = worker.match(/^const precache = (\{.*\});$/m)?.[1];
  if (!listed) throw new Error("the built worker has no precache list");
  const { urls } = JSON.parse(listed) as { urls: string[] };
  // the settings come from the service, not from the build
  const files = urls.map((url) => path.join(dist, url)).filter((file) => file.startsWith(dist));
  const size = (file: string) => statSync(file, { throwIfNoEntry: false })?.size;
  const kb = files.reduce((sum, file) => sum + (size(file) ?? 0), 0) / 1024;
  const sentKb = files.reduce((sum, file) => sum + (size(`${file}.br`) ?? size(file) ?? 0), 0);
  return { files: urls.length, kb, sentKb: sentKb / 1024 };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const service = await startAppService();
  const browser = await launchChromium(service);
  const online: StartMarks[] = [];
  const offline: StartMarks[] = [];
  try {
    const context = await browser.newContext({ ...phoneContext, serviceWorkers: "allow" });
    const page = await context.newPage();
    await page.addInitScript({ content: watchStart });
    await fillDemoSignIn(page, service.url);
    await tapSignIn(page);
    await page.getByRole("region", { name: "推荐" }).locator("article").first().waitFor();
    await page.waitForFunction(shellStored);
    // the first start warms the service and the browser; it is not counted
    await start(page);
    for (let run = 0; run < runs; run++) {
      online.push(await start(page));
      await context.setOffline(true);
      offline.push(await start(page));
      await context.setOffline(false);
    }
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
  const shellToPost = (marks: StartMarks[]) => median(marks.map((m) => m.post - m.shell));
  console.log(
    `signed-in start to first post (Chromium 390x844, ${runs} runs by turns, 2 s splash included): ` +
      `offline median ${ms(median(offline.map((m) => m.post)))}, ` +
      `online median ${ms(median(online.map((m) => m.post)))}`,
  );
  console.log(
    `main shell to first post online: median ${ms(shellToPost(online))}, ` +
      `beside the first page's own request: median ${ms(median(online.map((m) => m.request)))}, ` +
      `which left ${ms(median(online.map((m) => m.shell - m.requestStart)))} before the shell appeared`,
  );
  const { files, kb, sentKb } = precacheSize();
  console.log(
    `worker's shell per build: ${files} files, ${kb.toFixed(0)} KB (${sentKb.toFixed(0)} KB sent)`,
  );
}

await main();
