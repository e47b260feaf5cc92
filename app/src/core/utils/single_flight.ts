/**
 * Wraps an action that sends a request: a call while the previous one is still
 * running is ignored, so one tap is one effect.
 */
export function singleFlight<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
): (...args: A) => Promise<T | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}
