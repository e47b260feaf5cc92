import { readFileSync } from "node:fs";

interface CpuTimes {
  stolen: number;
  used: number;
}

/** The machine's CPU time so far, from Linux's counters; none elsewhere. */
function cpuTimes(): CpuTimes | undefined {
  let stat: string;
  try {
    stat = readFileSync("/proc/stat", "utf8");
  } catch {
    return undefined;
  }
  // cpu user nice system idle iowait irq softirq steal …
  const [user, nice, system, , , irq, softirq, steal] = (stat.split("\n")[0] ?? "")
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  const stolen = steal ?? Number.NaN;
  const used = [user, nice, system, irq, softirq].reduce<number>(
    (sum, n) => sum + (n ?? Number.NaN),
    stolen,
  );
  return Number.isNaN(used) ? undefined : { stolen, used };
}

/**
 * Runs `work` and answers, beside its result, the share of the CPU time the machine used
 * meanwhile that its host took for others (a virtual machine's steal): time in which any of
 * its processes may stand still, whatever it runs. NaN where the counters are not to be had.
 */
export async function withStolenShare<T>(work: () => Promise<T>): Promise<[T, number]> {
  const before = cpuTimes();
  const result = await work();
  const after = cpuTimes();
  if (!before || !after || after.used === before.used) return [result, Number.NaN];
  return [result, (after.stolen - before.stolen) / (after.used - before.used)];
}
