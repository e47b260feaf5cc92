// Everything that differs between the two databases the service runs on: the embedded SQLite
// file (the default) and PostgreSQL (a postgres:// address). Queries and migrations elsewhere
// are written once with Kysely's builder; where the two speak differently, the difference is here.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import {
  type ColumnDefinitionBuilder,
  type Dialect,
  type Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
} from "kysely";
import pg from "pg";
import { withStatementCache } from "./statement_cache.ts";

export type DialectName = "sqlite" | "postgres";

/** A postgres:// (or postgresql://) address selects PostgreSQL; anything else is a SQLite file. */
export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//.test(location);

/** Any database or transaction handle, whatever its schema. */
type Handle = Pick<Kysely<unknown>, "getExecutor">;

export function dialectOf(db: Handle): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

const int8Oid = 20;

function postgresDialect(
  url: string,
  poolSize: number,
  onIdleError: (error: Error) => void,
): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Times and counts are bigints that fit a JavaScript number; pg hands them over as strings.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === int8Oid && format !== "binary"
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server ends (a restart, a failover) is dropped and replaced; without
  // a listener the pool's error would end the process.
  pool.on("error", onIdleError);
  return new PostgresDialect({ pool });
}

/**
 * The database file and its folder are the service user's alone. SQLite gives its -wal and
 * -shm files the main file's mode, so making the file first with that mode covers all three.
 */
function makePrivate(file: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  closeSync(openSync(file, "a", 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function sqliteDialect(file: string): Dialect {
  makePrivate(file);
  const sqlite = new SQLite(file);
  sqlite.pragma("journal_mode = WAL");
  // With WAL, NORMAL may lose the last transactions on power loss; FULL syncs every commit.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}

export interface DialectOptions {
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
  /** Hears of PostgreSQL connections lost while idle. */
  onIdleError?: (error: Error) => void;
}

export function createDialect(location: string, options: DialectOptions = {}): Dialect {
  return isPostgresUrl(location)
    ? postgresDialect(location, options.poolSize ?? 10, options.onIdleError ?? (() => {}))
    : sqliteDialect(location);
}

/**
 * An integer primary key the database numbers itself, for `addColumn("id", "integer", …)`.
 * SQLite's `autoincrement` never hands out a deleted row's id again; PostgreSQL's identity
 * column never does either.
 */
export const autoIncrementId =
  (db: Kysely<unknown>) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialectOf(db) === "postgres"
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();

/**
 * Makes an empty database on the PostgreSQL server at `serverUrl` and answers its address,
 * with the means to remove it again once nothing is connected to it.
 */
export async function createPostgresDatabase(
  serverUrl: string,
  name: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

/** Kinds of lock, so two callers' keys never meet. */
export const LockSpace = {
  /** Filling an empty database with the demo data. */
  seed: 1,
  /** One author's publishing, by user id. */
  publishing: 2,
} as const;

/**
 * Inside a transaction: waits until no other transaction (of any instance) holds the lock of
 * `key` in `space`, and holds it until this one ends. SQLite has one writer at a time anyway.
 */
export async function holdLockUntilCommit(
  db: Handle,
  space: (typeof LockSpace)[keyof typeof LockSpace],
  key: number,
): Promise<void> {
  if (dialectOf(db) === "postgres") {
    await sql`select pg_advisory_xact_lock(${space}::int4, ${key}::int4)`.execute(db);
  }
}
