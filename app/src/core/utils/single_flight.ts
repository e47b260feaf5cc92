/** An action that runs once at a time; `running` says whether a run is on its way. */
export interface SingleFlight<A extends unknown[], T> {
  (...args: A): Promise<T | undefined>;
  readonly running: boolean;
}

/**
 * Wraps an action that sends a request: a call while the previous one is still
 * running is ignored, so one tap is one effect.
 */
export function singleFlight<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
): SingleFlight<A, T> {
  let running = false;
  const run = async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
  return Object.defineProperty(run, "running", { get: () => running }) as SingleFlight<A, T>;
}
