import { randomInt } from "node:crypto";
import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { randomSalt, sameDigest, sha256Hex } from "./hashing.ts";
import { messages } from "./messages.ts";

/** Sign-in and registration share one code; a password reset has its own. */
export type CodePurpose = "login" | "reset";

const lifetimeMs = 5 * 60 * 1000;
const resendGapMs = 60 * 1000;
const maxTries = 5;

function digestOf(salt: string, phone: string, purpose: CodePurpose, code: string): string {
  return sha256Hex(`${salt}:${phone}:${purpose}:${code}`);
}

/**
 * Makes a new 6-digit code for the phone, replacing any earlier one of the purpose, and
 * returns it for sending. Each purpose has its own 60-second wait, as its screen counts it.
 */
export function issueCode(
  ctx: DomainContext,
  phone: string,
  purpose: CodePurpose,
): Promise<string> {
  return inTransaction(ctx, async ({ db, clock }) => {
    const now = clock();
    const last = await db
      .selectFrom("sms_codes")
      .select("sent_at")
      .where("phone", "=", phone)
      .where("purpose", "=", purpose)
      .executeTakeFirst();
    const lastSentAt = last?.sent_at;
    if (lastSentAt != null && now - lastSentAt < resendGapMs) {
      const wait = Math.ceil((resendGapMs - (now - lastSentAt)) / 1000);
      throw new DomainError(messages.codeResendWait(wait));
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomSalt();
    const fresh = {
      code_hash: digestOf(salt, phone, purpose, code),
      salt,
      sent_at: now,
      expires_at: now + lifetimeMs,
      failed_tries: 0,
      used_at: null,
    };
    await db
      .insertInto("sms_codes")
      .values({ phone, purpose, ...fresh })
      .onConflict((oc) => oc.columns(["phone", "purpose"]).doUpdateSet(fresh))
      .execute();
    return code;
  });
}

type Outcome = "accepted" | "expired" | "tooManyTries" | { wrong: number };

/** Accepts the code once; wrong tries count against it, and a code is dead after five. */
export async function useCode(
  ctx: DomainContext,
  phone: string,
  purpose: CodePurpose,
  code: string,
): Promise<void> {
  // The tries must be counted even though the attempt fails, so the verdict leaves the transaction as a value.
  const outcome = await inTransaction(ctx, async ({ db, clock }): Promise<Outcome> => {
    const now = clock();
    const row = await db
      .selectFrom("sms_codes")
      .selectAll()
      .where("phone", "=", phone)
      .where("purpose", "=", purpose)
      .executeTakeFirst();
    if (!row || row.used_at !== null || now >= row.expires_at) return "expired";
    if (row.failed_tries >= maxTries) return "tooManyTries";

    const where = db
      .updateTable("sms_codes")
      .where("phone", "=", phone)
      .where("purpose", "=", purpose);
    if (!sameDigest(digestOf(row.salt, phone, purpose, code), row.code_hash)) {
      const failedTries = row.failed_tries + 1;
      await where.set({ failed_tries: failedTries }).execute();
      return failedTries >= maxTries ? "tooManyTries" : { wrong: maxTries - failedTries };
    }
    await where.set({ used_at: now }).execute();
    return "accepted";
  });

  if (outcome === "accepted") return;
  if (outcome === "expired") throw new DomainError(messages.codeExpired);
  if (outcome === "tooManyTries") throw new DomainError(messages.codeTooManyTries);
  throw new DomainError(messages.codeWrong(outcome.wrong));
}
