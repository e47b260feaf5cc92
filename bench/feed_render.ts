// Time from tapping "登录" to the first post of the feed on screen, in Debian's Chromium
// at phone size, against a real service with the demo data. Prints the figure.
import {
  fillDemoSignIn,
  launchChromium,
  phoneContext,
  startAppService,
  tapSignIn,
} from "./support/app_service.ts";
import { percentile } from "./support/percentile.ts";

const runs = 8;

async function main(): Promise<void> {
  const service = await startAppService();
  const browser = await launchChromium(service);
  const times: number[] = [];
  try {
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      await fillDemoSignIn(page, service.url);
      const started = performance.now();
      await tapSignIn(page);
      await page.getByRole("region", { name: "推荐" }).locator("article").first().waitFor();
      // the first run warms the service and the browser; it is not counted
      if (run > 0) times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    `feed render, sign-in to first post on screen (Chromium 390x844, ${runs} runs): ` +
      `median ${ms(percentile(times, 0.5))}, p90 ${ms(percentile(times, 0.9))}, ` +
      `best ${ms(Math.min(...times))}`,
  );
}

await main();
