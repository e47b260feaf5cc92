// A PostgreSQL server and a Redis of the benchmark's own, on free loopback ports, removed at the
// end: from Debian's postgresql and redis-server packages when they are installed.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../../server/src/testing.ts";

/**
 * Whoever receives one owns it: the server runs until stop() is awaited, which ends the process
 * first and then deletes its directory.
 */
export interface TemporaryServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Sorts version names as numbers, since as text "9.6" would come before "16", and takes the
 * highest one that has initdb; undefined when there is none.
 */
function postgresBin(): string | undefined {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(root, v, "bin")).find((bin) => existsSync(join(bin, "initdb")));
}

const isRoot = process.getuid?.() === 0;

/** initdb refuses to run as root, so as root the cluster belongs to the postgres user. */
function asDatabaseOwner(command: string, args: string[]): void {
  if (!isRoot) {
    execFileSync(command, args, { stdio: "ignore" });
    return;
  }
  // su hands the shell one string, so each part is single-quoted, with an inner quote closed,
  // escaped and reopened: it's becomes 'it'\''s'. Unquoted, the -o value would split at its
  // spaces.
  const line = [command, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(" ");
  execFileSync("su", ["postgres", "-s", "/bin/sh", "-c", line], { stdio: "ignore" });
}

export async function startTemporaryPostgres(): Promise<TemporaryServer | undefined> {
  const bin = postgresBin();
  if (!bin) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "pavune-bench-pg-"));
  chmodSync(dir, 0o755);
  // initdb and pg_ctl then run as postgres and must create the data, log and socket in here.
  if (isRoot) execFileSync("chown", ["postgres", dir]);
  const data = join(dir, "data");
  const port = await freePort();
  asDatabaseOwner(join(bin, "initdb"), ["-D", data, "-U", "postgres", "--auth=trust"]);
  // -w waits until the server takes connections, so the returned url works at once; -k keeps its
  // socket inside the temporary directory.
  asDatabaseOwner(join(bin, "pg_ctl"), [
    "-D",
    data,
    "-l",
    join(dir, "log"),
    "-w",
    "-o",
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
    "start",
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      // Immediate mode skips the clean shutdown, which costs nothing as the data is deleted next.
      asDatabaseOwner(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "stop"]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function hasCommand(name: string): boolean {
  try {
    execFileSync("which", [name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

export async function startTemporaryRedis(): Promise<TemporaryServer | undefined> {
  if (!hasCommand("redis-server")) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "pavune-bench-redis-"));
  const port = await freePort();
  // Snapshots and the append-only log are both off, so Redis does not write its data to disk
  // during a measurement.
  const child: ChildProcess = spawn(
    "redis-server",
    ["--bind", "127.0.0.1", "--port", String(port), "--save", "", "--appendonly", "no"],
    { cwd: dir, stdio: ["ignore", "pipe", "ignore"] },
  );
  const output = child.stdout;
  if (!output) throw new Error("redis-server gave no output");
  // It says so once it accepts connections; what it writes later is read and dropped.
  await new Promise<void>((resolve, reject) => {
    output.on("data", (chunk) => {
      if (String(chunk).includes("Ready to accept")) resolve();
    });
    // Turns an exit during startup into an error instead of an endless wait; once ready, the
    // promise is settled and this changes nothing.
    child.once("exit", (code) => reject(new Error(`redis-server exited with ${code}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      child.kill("SIGTERM");
      // A process that already exited with a code has emitted its event, and waiting for another
      // would hang.
      if (child.exitCode === null) await once(child, "exit");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
