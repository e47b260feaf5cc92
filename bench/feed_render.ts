// Time from tapping "登录" to the first post of the feed on screen, in Debian's Chromium
// at phone size, against a real service with the demo data. Prints the figure.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";

const root = path.resolve(import.meta.dirname, "..");
const runs = 8;
const demo = { phone: "13800138000", password: process.env.DEMO_PASSWORD ?? "pavune2026" };

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim()
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function startService(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), DATA_DIR: dataDir },
    stdio: "ignore",
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("service did not start");
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(root, "app/dist/index.html"))) {
    execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
  }
  const scratch = mkdtempSync(path.join(tmpdir(), "pavune-bench-feed-"));
  const port = await freePort();
  const service = await startService(port, path.join(scratch, "data"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    env: { ...process.env, TMPDIR: scratch },
  });
  const times: number[] = [];
  try {
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}`,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "zh-CN",
      });
      const page = await context.newPage();
      await page.goto("/");
      await page.getByRole("button", { name: "账号密码登陆" }).click({ timeout: 15_000 });
      await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(demo.phone);
      await page.getByRole("textbox", { name: "密码", exact: true }).fill(demo.password);
      await page.getByRole("checkbox").check();
      const started = performance.now();
      await page.getByRole("button", { name: "登录", exact: true }).click();
      await page.getByRole("region", { name: "推荐" }).locator("article").first().waitFor();
      // the first run warms the service and the browser; it is not counted
      if (run > 0) times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    service.kill("SIGTERM");
    await new Promise((resolve) => service.once("exit", resolve));
    rmSync(scratch, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    `feed render, sign-in to first post on screen (Chromium 390x844, ${runs} runs): ` +
      `median ${ms(percentile(sorted, 0.5))}, p90 ${ms(percentile(sorted, 0.9))}, ` +
      `best ${ms(sorted[0] ?? Number.NaN)}`,
  );
}

await main();
