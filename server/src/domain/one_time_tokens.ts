import type { DomainContext } from "./context.ts";
import { randomToken, sha256Hex } from "./hashing.ts";

/** A proven phone waiting for its account, or a proven account waiting for its new password. */
export type TokenPurpose = "register" | "reset";

export interface Grant {
  phone: string;
  passwordHash: string | null;
  userId: number | null;
}

const lifetimeMs = 30 * 60 * 1000;

export async function issueOneTimeToken(
  ctx: DomainContext,
  purpose: TokenPurpose,
  grant: Grant,
): Promise<string> {
  const token = randomToken();
  await ctx.db
    .insertInto("one_time_tokens")
    .values({
      token_hash: sha256Hex(token),
      purpose,
      phone: grant.phone,
      password_hash: grant.passwordHash,
      user_id: grant.userId,
      expires_at: ctx.clock() + lifetimeMs,
      used_at: null,
    })
    .execute();
  return token;
}

/** Marks the token used and returns what it grants; a used, expired or unknown token grants nothing. */
export async function useOneTimeToken(
  ctx: DomainContext,
  purpose: TokenPurpose,
  token: string,
): Promise<Grant | undefined> {
  const now = ctx.clock();
  const tokenHash = sha256Hex(token);
  const used = await ctx.db
    .updateTable("one_time_tokens")
    .set({ used_at: now })
    .where("token_hash", "=", tokenHash)
    .where("purpose", "=", purpose)
    .where("used_at", "is", null)
    .where("expires_at", ">", now)
    .executeTakeFirst();
  if (used.numUpdatedRows !== 1n) return undefined;

  const row = await ctx.db
    .selectFrom("one_time_tokens")
    .select(["phone", "password_hash", "user_id"])
    .where("token_hash", "=", tokenHash)
    .executeTakeFirstOrThrow();
  return { phone: row.phone, passwordHash: row.password_hash, userId: row.user_id };
}
