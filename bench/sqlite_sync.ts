// The cost of syncing every commit: the service's SQLite file runs WAL with synchronous=FULL so
// that a power loss keeps every answered write. Small transactions, each its own commit, written
// with FULL beside NORMAL (WAL's default trade-off) in the same run, on the same disk.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";

const commits = 2000;

function perCommitMicros(mode: "FULL" | "NORMAL"): number {
  const folder = mkdtempSync(path.join(tmpdir(), "pavune-bench-sync-"));
  try {
    const db = new SQLite(path.join(folder, "bench.sqlite"));
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${mode}`);
    db.exec("create table likes (post_id integer, user_id integer, created_at integer)");
    const insert = db.prepare("insert into likes values (?, ?, ?)");
    const start = process.hrtime.bigint();
    for (let i = 0; i < commits; i++) insert.run(i, i % 97, Date.now());
    const micros = Number(process.hrtime.bigint() - start) / 1000 / commits;
    db.close();
    return micros;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// A warm-up pass, then the figures.
perCommitMicros("NORMAL");
const normal = perCommitMicros("NORMAL");
const full = perCommitMicros("FULL");
console.log(`${commits} single-row commits under WAL:`);
console.log(`  synchronous=NORMAL (reference): ${normal.toFixed(1)} µs a commit`);
console.log(
  `  synchronous=FULL (the service): ${full.toFixed(1)} µs a commit (${(full / normal).toFixed(1)}×)`,
);
