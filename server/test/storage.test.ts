import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { expect, it } from "vitest";
import { databaseFile, openDatabase } from "../src/db/database.ts";

it("keeps the SQLite file and its folder to the service's user, synced on every commit", async () => {
  const parent = await mkdtemp(join(tmpdir(), "pavune-storage-"));
  const dataDir = join(parent, "data");
  const db = await openDatabase(databaseFile(dataDir));
  try {
    await db
      .insertInto("counters")
      .values({ name: "live_posts", value: 1 })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const mode = async (path: string) => (await stat(path)).mode & 0o777;
    expect(await mode(dataDir)).toBe(0o700);
    for (const suffix of ["", "-wal", "-shm"]) {
      expect(await mode(databaseFile(dataDir) + suffix)).toBe(0o600);
    }
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    expect(rows[0]?.synchronous).toBe(2);
  } finally {
    await db.destroy();
    await rm(parent, { recursive: true, force: true });
  }
});
