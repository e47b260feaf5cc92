/*
 * Starts, resolves and ends sessions. The table and the ctx.kept.sessions cache are both keyed by
 * the token's hash, so the plain token exists only in the caller's hands. Ending sessions deletes
 * the rows first, then forgets the cached hashes, then calls the optional sessionsEnded hook.
 */
import type { DomainContext } from "./context.ts";
import { randomToken, sha256Hex } from "./hashing.ts";

/**
 * 15,552,000,000 ms, counted from the start; resolving a session does not extend it.
 */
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

/**
 * Undefined for an unknown or expired token. Expiry is compared with the clock on each call, so a
 * cached session still lapses, at exactly expires_at.
 */
export async function sessionUserId(
  ctx: DomainContext,
  token: string,
): Promise<number | undefined> {
  const tokenHash = sha256Hex(token);
  const kept = await ctx.kept.sessions.lookUp([tokenHash], async (missing) => {
    const rows = await ctx.db
      .selectFrom("sessions")
      .select(["token_hash", "user_id", "expires_at"])
      .where("token_hash", "in", missing)
      .execute();
    return new Map(rows.map(({ token_hash, ...session }) => [token_hash, session]));
  });
  const session = kept.get(tokenHash);
  return session && session.expires_at > ctx.clock() ? session.user_id : undefined;
}

export async function endAllSessions(ctx: DomainContext, userId: number): Promise<void> {
  const ended = await ctx.db
    .deleteFrom("sessions")
    .where("user_id", "=", userId)
    .returning("token_hash")
    .execute();
  // The cache has no key by user, so the delete returns the hashes to forget.
  await ctx.kept.sessions.forget(ended.map((row) => row.token_hash));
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
  await ctx.kept.sessions.forget([tokenHash]);
  // A token without a row ends nothing, so the hook is not called.
  if (ended) ctx.sessionsEnded?.(ended.user_id, tokenHash);
}
