import { join } from "node:path";
import { Kysely, Migrator } from "kysely";
import { createDialect, type DialectOptions } from "./dialect.ts";
import { migrationProvider } from "./migrations.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

/** The service's SQLite file inside its data folder, used when no database address is set. */
export const databaseFile = (dataDir: string): string => join(dataDir, "pavune.sqlite");

/** Where the service keeps its data: the PostgreSQL address if one is set, else the SQLite file. */
export const databaseLocation = (config: { databaseUrl?: string; dataDir: string }): string =>
  config.databaseUrl || databaseFile(config.dataDir);

/**
 * Opens the database at `location` (a postgres:// address or a SQLite file, created if needed)
 * and brings its schema up to date.
 */
export async function openDatabase(location: string, options: DialectOptions = {}): Promise<Db> {
  const db = new Kysely<Database>({ dialect: createDialect(location, options) });
  // Migrations of parallel work land in any order; each runs once wherever it was missed.
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
