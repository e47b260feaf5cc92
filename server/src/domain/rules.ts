import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";

// The same input rules as the app: the app is not the only client.
const phonePattern = /^1[3-9]\d{9}$/;
const passwordPattern = /^[a-zA-Z0-9]{6,16}$/;
const accountPattern = /^[a-zA-Z0-9-]{3,32}$/;

export function requireValidPhone(phone: string): void {
  if (!phonePattern.test(phone)) throw new DomainError(messages.phoneInvalid);
}

export function requireValidPassword(password: string): void {
  if (!passwordPattern.test(password)) throw new DomainError(messages.passwordInvalid);
}

export function requireValidAccountName(accountName: string): void {
  if (!accountPattern.test(accountName)) throw new DomainError(messages.accountInvalid);
}
