/*
 * Signs a person in by phone, with either a one-time code or a password, and answers with the
 * token of a new session. Each path validates the phone before any lookup, and starts the session
 * last, once its check is through.
 */
import { findAccountByPhone, requireAccountByPhone } from "./accounts.ts";
import { issueCappedCode } from "./code_caps.ts";
import { useCode } from "./codes.ts";
import type { DomainContext } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";
import { guardPasswordCheck } from "./password_guard.ts";
import { decoyHash, verifyPassword } from "./passwords.ts";
import { requireValidPhone } from "./rules.ts";
import { startSession } from "./sessions.ts";

/** Any valid phone gets a code: the same code serves sign-in and the first step of registration. */
export function issueLoginCode(
  ctx: DomainContext,
  phone: string,
  address: string,
): Promise<string> {
  requireValidPhone(phone);
  return issueCappedCode(ctx, phone, "login", address);
}

export async function signInWithCode(
  ctx: DomainContext,
  phone: string,
  code: string,
): Promise<string> {
  requireValidPhone(phone);
  // Checked before the code, so the unused code still serves registration.
  const account = await requireAccountByPhone(ctx, phone);
  // Awaited before the session starts, so a rejected code leaves no session behind.
  await useCode(ctx, phone, "login", code);
  return startSession(ctx, account.id);
}

export async function signInWithPassword(
  ctx: DomainContext,
  phone: string,
  password: string,
  address: string,
): Promise<string> {
  requireValidPhone(phone);
  const account = await findAccountByPhone(ctx, phone);
  // An unknown phone is still verified, against a decoy hash, so response time tells less about
  // whether the account exists.
  const passwordHash = account?.passwordHash ?? (await decoyHash());
  const matches = await guardPasswordCheck(ctx, phone, address, () =>
    verifyPassword(password, passwordHash),
  );
  // One message for both cases, so the answer does not reveal which phones are registered.
  if (!account || !matches) throw new DomainError(messages.wrongCredentials);
  return startSession(ctx, account.id);
}
