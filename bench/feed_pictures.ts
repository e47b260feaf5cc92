// Bytes of the uploaded pictures the signed-in feed loads on its first three screens, in
// Debian's Chromium at phone size (device pixel ratio 3) with the demo data: as the app asks
// for them (the smaller WebP version that fits), beside the same screens with the versions
// refused, so the app shows the originals as it did before. Runs by turns; medians.
import type { Page } from "playwright-core";
import {
  fillDemoSignIn,
  launchChromium,
  phoneContext,
  startAppService,
  tapSignIn,
} from "./support/app_service.ts";
import { median } from "./support/percentile.ts";

const runs = 3;
const budgetShare = 0.5;
const variant = /\/files\/[0-9a-f]{32}\.w\d+\.webp$/;

interface Loaded {
  bytes: number;
  files: number;
  webp: number;
}

/** Waits until no picture has been under way for half a second. */
async function settled(inFlight: () => number): Promise<void> {
  let quietSince = performance.now();
  while (performance.now() - quietSince < 500) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (inFlight() > 0) quietSince = performance.now();
  }
}

// a picture still finishing as the page closes is not counted
const nothing: Loaded = { bytes: 0, files: 0, webp: 0 };

async function feedPictureBytes(page: Page, baseUrl: string): Promise<Loaded> {
  const counted: Promise<Loaded>[] = [];
  let inFlight = 0;
  const isFile = (url: string) => url.includes("/files/");
  page.on("request", (request) => {
    if (isFile(request.url())) inFlight++;
  });
  page.on("requestfailed", (request) => {
    if (isFile(request.url())) inFlight--;
  });
  page.on("requestfinished", (request) => {
    if (!isFile(request.url())) return;
    counted.push(
      (async () => {
        const ok = (await request.response())?.status() === 200;
        const { responseBodySize } = await request.sizes();
        inFlight--;
        return ok
          ? { bytes: responseBodySize, files: 1, webp: variant.test(request.url()) ? 1 : 0 }
          : nothing;
      })().catch(() => nothing),
    );
  });
  await fillDemoSignIn(page, baseUrl);
  await tapSignIn(page);
  await page.getByRole("region", { name: "推荐" }).locator("article").first().waitFor();
  for (let screen = 0; screen < 3; screen++) {
    if (screen > 0) {
      await page.mouse.move(195, 420);
      await page.mouse.wheel(0, 800);
    }
    await settled(() => inFlight);
  }
  return (await Promise.all(counted)).reduce((sum, each) => ({
    bytes: sum.bytes + each.bytes,
    files: sum.files + each.files,
    webp: sum.webp + each.webp,
  }));
}

async function main(): Promise<void> {
  const service = await startAppService();
  const browser = await launchChromium(service);
  const sized: Loaded[] = [];
  const originals: Loaded[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      for (const asOriginals of [false, true]) {
        // the page's own requests are counted and refused here, not a worker's
        const context = await browser.newContext({
          ...phoneContext,
          deviceScaleFactor: 3,
          serviceWorkers: "block",
        });
        const page = await context.newPage();
        if (asOriginals) await page.route(variant, (route) => route.fulfill({ status: 404 }));
        (asOriginals ? originals : sized).push(await feedPictureBytes(page, service.url));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const medianOf = (list: Loaded[], key: keyof Loaded) => median(list.map((each) => each[key]));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const figure = medianOf(sized, "bytes");
  const reference = medianOf(originals, "bytes");
  console.log(
    `feed pictures, first three screens (Chromium 390x844 at 3x, ${runs} runs each, medians): ` +
      `${kb(figure)} in ${medianOf(sized, "files")} files (${medianOf(sized, "webp")} smaller WebP) ` +
      `beside ${kb(reference)} in ${medianOf(originals, "files")} originals ` +
      `(${((figure / reference) * 100).toFixed(0)} %)`,
  );
  console.log(
    `  budget: at most ${budgetShare * 100} % of the originals' bytes: ` +
      (figure <= reference * budgetShare ? "holds" : "MISSED"),
  );
}

await main();
