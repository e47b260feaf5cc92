import type { Expression, ExpressionBuilder, SqlBool } from "kysely";
import type { Database } from "../db/schema.ts";

/**
 * The one place where search decides whose posts and profiles a viewer may find: every search
 * result passes through it, by the id of the person it shows. Nobody the viewer blocked is found.
 */
export function findableBy<DB extends Database, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  viewerId: number,
  personId: Expression<number>,
): Expression<SqlBool> {
  // the caller's tables are generic; the blocks table is always there
  const blocks = eb as unknown as ExpressionBuilder<Database, never>;
  return blocks.not(
    blocks.exists(
      blocks
        .selectFrom("blocks as b")
        .select("b.blocked_id")
        .where("b.blocker_id", "=", viewerId)
        .where("b.blocked_id", "=", personId),
    ),
  );
}
