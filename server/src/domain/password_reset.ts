/*
 * Resets a forgotten password in three steps: a code is issued for the phone, the code is
 * exchanged for a one-time token, and the token is spent on the new password. The token's row
 * carries the account id from the second step to the third, which therefore asks for no phone.
 */
import { requireAccountByPhone, setPasswordHash } from "./accounts.ts";
import { issueCappedCode } from "./code_caps.ts";
import { useCode } from "./codes.ts";
import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { issueOneTimeToken, useOneTimeToken } from "./one_time_tokens.ts";
import { hashPassword } from "./passwords.ts";
import { requireValidPassword, requireValidPhone } from "./rules.ts";
import { endAllSessions } from "./sessions.ts";

export async function issueResetCode(
  ctx: DomainContext,
  phone: string,
  address: string,
): Promise<string> {
  requireValidPhone(phone);
  await requireAccountByPhone(ctx, phone);
  return issueCappedCode(ctx, phone, "reset", address);
}

export async function proveResetPhone(
  ctx: DomainContext,
  phone: string,
  code: string,
): Promise<string> {
  requireValidPhone(phone);
  const account = await requireAccountByPhone(ctx, phone);
  await useCode(ctx, phone, "reset", code);
  return issueOneTimeToken(ctx, "reset", { phone, passwordHash: null, userId: account.id });
}

/** Sets the new password and signs the account out everywhere. */
export async function resetPassword(
  ctx: DomainContext,
  token: string,
  newPassword: string,
  confirmPassword: string,
): Promise<void> {
  requireValidPassword(newPassword);
  if (newPassword !== confirmPassword) throw new DomainError(messages.passwordsDiffer);
  // Hashing is slow by design, so it finishes before the transaction opens rather than holding it
  // open.
  const passwordHash = await hashPassword(newPassword);
  await inTransaction(ctx, async (tx) => {
    const grant = await useOneTimeToken(tx, "reset", token);
    // Loose equality covers both a refused token and a grant without an account. Throwing here, or
    // failing later, rolls the transaction back, so the token is spent only if the password
    // changes.
    if (grant?.userId == null) throw new DomainError(messages.resetTokenInvalid);
    await setPasswordHash(tx, grant.userId, passwordHash);
    await endAllSessions(tx, grant.userId);
  });
}
