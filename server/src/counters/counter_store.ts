/** A counter's value and when it starts over (milliseconds since the epoch; 0 when not running). */
export interface Count {
  count: number;
  resetsAt: number;
}

/**
 * Counters of wrong passwords, codes sent and bytes uploaded. They outlive a restart and are
 * shared by every instance of the service, so they live in a store rather than in memory.
 */
export interface CounterStore {
  /** Adds `by` (default 1); a counter that is not running starts at `by` and lasts `windowMs`. */
  increment(key: string, windowMs: number, by?: number): Promise<Count>;
  read(key: string): Promise<Count>;
  reset(key: string): Promise<void>;
}
