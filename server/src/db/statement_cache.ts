import type { Database as SQLiteDatabase, Statement } from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

const maxStatements = 1000;

/**
 * The connection as Kysely sees it, keeping each prepared statement for the next query of the
 * same text: preparing costs more than running the short queries of a page. Statements are
 * only run whole (never streamed), so one statement never serves two queries at once.
 */
export function withStatementCache(sqlite: SQLiteDatabase): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => {
      sqlite.close();
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= maxStatements) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
