import type { DomainContext } from "./context.ts";
import { RateLimitedError } from "./domain_error.ts";
import { messages } from "./messages.ts";

const baseDelayMs = 250;
const maxDelayMs = 10_000;

/** Tries for one phone run one after another, so a slowed-down phone cannot be guessed in parallel. */
const queues = new Map<string, Promise<unknown>>();

function oneAtATime<T>(phone: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(phone) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  queues.set(phone, settled);
  settled.then(() => {
    if (queues.get(phone) === settled) queues.delete(phone);
  });
  return next;
}

/** Nothing for the first wrong passwords, then doubling up to ten seconds a try. */
export function delayAfter(failures: number, beforeDelay: number): number {
  if (failures < beforeDelay) return 0;
  return Math.min(maxDelayMs, baseDelayMs * 2 ** (failures - beforeDelay));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a password check under two counts of wrong passwords: one address gets a few tries per
 * phone and is then refused, while the phone across all addresses is only slowed down, so an
 * attacker elsewhere never locks the owner out.
 */
export function guardPasswordCheck(
  { counters, limits, clock }: DomainContext,
  phone: string,
  address: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const addressKey = `wrong-password:${phone}:${address}`;
  const phoneKey = `wrong-password:${phone}`;
  return oneAtATime(phone, async () => {
    const fromAddress = await counters.read(addressKey);
    if (fromAddress.count >= limits.wrongPasswordsPerAddress) {
      const wait = Math.max(1, Math.ceil((fromAddress.resetsAt - clock()) / 1000));
      throw new RateLimitedError(messages.rateLimited, wait);
    }
    const failures = (await counters.read(phoneKey)).count;
    await sleep(delayAfter(failures, limits.wrongPasswordsBeforeDelay));
    const matches = await check();
    if (matches) {
      await counters.reset(addressKey);
    } else {
      await counters.increment(addressKey, limits.windowMs);
      await counters.increment(phoneKey, limits.windowMs);
    }
    return matches;
  });
}
