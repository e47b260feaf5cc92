// The built app and its service with the demo data, started for the benchmarks that drive a
// browser, and the way they find Debian's Chromium and sign in the demo person.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

const root = path.resolve(import.meta.dirname, "../..");
export const demo = { phone: "13800138000", password: process.env.DEMO_PASSWORD ?? "pavune2026" };
export const phoneViewport = { width: 390, height: 844 };

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim()
  );
}

/** Chromium refuses to start as root unless its sandbox is off. */
export const sandboxArgs = (): string[] => (process.getuid?.() === 0 ? ["--no-sandbox"] : []);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface AppService {
  url: string;
  /** A folder of this run's own, removed by `stop`: browsers keep their profiles here. */
  scratch: string;
  stop(): Promise<void>;
}

/** Builds the app when it has not been built, and starts the service on a fresh data folder. */
export async function startAppService(): Promise<AppService> {
  if (!existsSync(path.join(root, "app/dist/index.html"))) {
    execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
  }
  const scratch = mkdtempSync(path.join(tmpdir(), "pavune-bench-app-"));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DATA_DIR: path.join(scratch, "data"),
      DEMO_DATA: "1",
    },
    stdio: "ignore",
  });
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
    }
    rmSync(scratch, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/settings.json`)).ok) return { url, scratch, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error("the service did not start");
}

/** Fills the password form with the demo sign-in; "登录" is left for the caller to tap. */
export async function fillDemoSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByRole("button", { name: "账号密码登陆" }).click({ timeout: 15_000 });
  await page.getByRole("textbox", { name: "输入手机号", exact: true }).fill(demo.phone);
  await page.getByRole("textbox", { name: "密码", exact: true }).fill(demo.password);
  await page.getByRole("checkbox").check();
}

export const tapSignIn = (page: Page) =>
  page.getByRole("button", { name: "登录", exact: true }).click();

/** Debian's Chromium for a benchmark, its temporary files in the run's own folder. */
export function launchChromium(service: AppService): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: sandboxArgs(),
    env: { ...process.env, TMPDIR: service.scratch },
  });
}

/** A phone as the journeys have it: 390 × 844 at two device pixels, touch, Chinese. */
export const phoneContext = {
  viewport: phoneViewport,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
} as const;
