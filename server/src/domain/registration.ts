import { createAccount, refuseRegisteredPhone } from "./accounts.ts";
import { useCode } from "./codes.ts";
import { type DomainContext, inTransaction } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { issueOneTimeToken, useOneTimeToken } from "./one_time_tokens.ts";
import { hashPassword } from "./passwords.ts";
import { requireValidAccountName, requireValidPassword, requireValidPhone } from "./rules.ts";

export interface PhoneProof {
  phone: string;
  code: string;
  password: string;
}

/** Step one: the code proves the phone; the token carries the hashed password to step two. */
export async function proveRegistrationPhone(
  ctx: DomainContext,
  proof: PhoneProof,
): Promise<string> {
  requireValidPhone(proof.phone);
  requireValidPassword(proof.password);
  await refuseRegisteredPhone(ctx, proof.phone);
  await useCode(ctx, proof.phone, "login", proof.code);
  const passwordHash = await hashPassword(proof.password);
  return issueOneTimeToken(ctx, "register", { phone: proof.phone, passwordHash, userId: null });
}

/** Step two: creates the account; a refusal leaves the token usable for another try. */
export async function registerAccount(
  ctx: DomainContext,
  accountName: string,
  token: string,
): Promise<number> {
  requireValidAccountName(accountName);
  return inTransaction(ctx, async (tx) => {
    const grant = await useOneTimeToken(tx, "register", token);
    if (!grant?.passwordHash) throw new DomainError(messages.registerTokenInvalid);
    return createAccount(tx, { phone: grant.phone, accountName, passwordHash: grant.passwordHash });
  });
}
