import type { DomainContext } from "./context.ts";
import { randomToken, sha256Hex } from "./hashing.ts";

const lifetimeMs = 180 * 24 * 60 * 60 * 1000;

/** Returns the new access token; only its hash is kept. */
export async function startSession(ctx: DomainContext, userId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.clock();
  await ctx.db
    .insertInto("sessions")
    .values({
      token_hash: sha256Hex(token),
      user_id: userId,
      created_at: now,
      expires_at: now + lifetimeMs,
    })
    .execute();
  return token;
}

export async function sessionUserId(
  ctx: DomainContext,
  token: string,
): Promise<number | undefined> {
  const tokenHash = sha256Hex(token);
  const now = ctx.clock();
  const known = ctx.kept.sessions.get(tokenHash, now);
  if (known !== undefined) return known;
  const mark = ctx.kept.sessions.mark();
  const row = await ctx.db
    .selectFrom("sessions")
    .select(["user_id", "expires_at"])
    .where("token_hash", "=", tokenHash)
    .where("expires_at", ">", now)
    .executeTakeFirst();
  if (row) ctx.kept.sessions.remember(tokenHash, row.user_id, mark, now, row.expires_at);
  return row?.user_id;
}

export async function endAllSessions(ctx: DomainContext, userId: number): Promise<void> {
  await ctx.db.deleteFrom("sessions").where("user_id", "=", userId).execute();
  ctx.kept.sessions.forgetWhere((owner) => owner === userId);
  ctx.sessionsEnded?.(userId);
}

/** Ends the one session of this token; the person's other devices stay signed in. */
export async function endSession(ctx: DomainContext, token: string): Promise<void> {
  const tokenHash = sha256Hex(token);
  const ended = await ctx.db
    .deleteFrom("sessions")
    .where("token_hash", "=", tokenHash)
    .returning("user_id")
    .executeTakeFirst();
  ctx.kept.sessions.forget(tokenHash);
  if (ended) ctx.sessionsEnded?.(ended.user_id, tokenHash);
}
