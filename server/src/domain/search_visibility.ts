import type { Expression, ExpressionBuilder, SqlBool } from "kysely";
import type { Database } from "../db/schema.ts";

/**
 * The one place where search decides whose posts and profiles a viewer may find: every search
 * result passes through it, by the id of the person it shows. For now everyone is findable.
 */
export function findableBy<DB extends Database, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  _viewerId: number,
  _personId: Expression<number>,
): Expression<SqlBool> {
  return eb.lit(true);
}
