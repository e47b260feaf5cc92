import { dayMs } from "./abuse_limits.ts";
import { type CodePurpose, issueCode } from "./codes.ts";
import type { DomainContext } from "./context.ts";
import { DomainError } from "./domain_error.ts";
import { messages } from "./messages.ts";

/**
 * Issues a code within the daily caps: a phone receives few texts a day whatever asks for them
 * (so its codes cannot be guessed), and one address cannot send texts to many strangers.
 * Only a code actually issued counts.
 */
export async function issueCappedCode(
  ctx: DomainContext,
  phone: string,
  purpose: CodePurpose,
  address: string,
): Promise<string> {
  const { counters, limits } = ctx;
  const phoneKey = `codes:phone:${phone}`;
  const addressKey = `codes:address:${address}`;
  const [toPhone, fromAddress] = await Promise.all([
    counters.read(phoneKey),
    counters.read(addressKey),
  ]);
  if (
    toPhone.count >= limits.codesPerPhonePerDay ||
    fromAddress.count >= limits.codesPerAddressPerDay
  ) {
    throw new DomainError(messages.codeDailyCapReached);
  }
  const code = await issueCode(ctx, phone, purpose);
  await counters.increment(phoneKey, dayMs);
  await counters.increment(addressKey, dayMs);
  return code;
}
