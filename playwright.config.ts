/*
 * Runs the tests under app/e2e in a phone-like touch page against the service on its loopback
 * port. The browser's path is worked out while this configuration loads, so a missing Chromium
 * stops the run before a test starts.
 */
import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { servicePort } from "./app/e2e/support/service_paths.ts";

/** Debian's Chromium, or the one a setting names; Playwright never downloads a browser here. */
function chromiumPath(): string {
  // An empty setting counts as unset.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // A failed lookup exits non-zero, which throws; trim() removes the newline that would
    // otherwise end up in the path.
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(
      "chromium is not on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH",
    );
  }
}

export default defineConfig({
  testDir: "app/e2e",
  outputDir: "test-results",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  globalSetup: "./app/e2e/support/global_setup.ts",
  use: {
    baseURL: `http://127.0.0.1:${servicePort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
});
