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
  const row = await ctx.db
    .selectFrom("sessions")
    .select("user_id")
    .where("token_hash", "=", sha256Hex(token))
    .where("expires_at", ">", ctx.clock())
    .executeTakeFirst();
  return row?.user_id;
}

export async function endAllSessions(ctx: DomainContext, userId: number): Promise<void> {
  await ctx.db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/** Ends the one session of this token; the person's other devices stay signed in. */
export async function endSession(ctx: DomainContext, token: string): Promise<void> {
  await ctx.db.deleteFrom("sessions").where("token_hash", "=", sha256Hex(token)).execute();
}
