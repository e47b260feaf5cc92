/** A phone number no other test of this run uses: registration and reset need their own. */
export function freshPhone(workerIndex: number, n: number): string {
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, "0");
  return `139${workerIndex % 10}${n % 10}${stamp}`;
}

export const demoPhone = "13800138000";
export const demoPassword = process.env.DEMO_PASSWORD ?? "pavune2026";

/** A demo person whose password the reset journey changes; no other journey signs in with it. */
export const resetPhone = "13800138012";
