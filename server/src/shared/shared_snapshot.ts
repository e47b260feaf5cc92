import type { PubSub } from "./pub_sub.ts";

/**
 * A value every reader would work out the same, made once and shared for a short while. Each
 * instance keeps its own copy; forgetting it through one instance reaches all of them.
 */
export interface SharedSnapshot<V> {
  /** The kept value, or the one `make` answers, kept from then on unless forgotten meanwhile. */
  get(make: () => Promise<V>): Promise<V>;
  /** Forgets it here at once, and on the other instances as soon as they hear. */
  forget(): void;
}

export interface SnapshotOptions {
  pubSub: PubSub;
  /** The channel the instances tell each other on; one per snapshot. */
  channel: string;
  keepMs: number;
  clock: () => number;
  onError: (error: unknown) => void;
}

export async function sharedSnapshot<V>(options: SnapshotOptions): Promise<SharedSnapshot<V>> {
  const { pubSub, channel, keepMs, clock, onError } = options;
  let kept: { value: Promise<V>; until: number } | undefined;
  // Moves on every forget: a value made while it moved may predate the change, so is not kept.
  let generation = 0;
  const forgetHere = () => {
    generation += 1;
    kept = undefined;
  };
  await pubSub.subscribe(channel, forgetHere);

  return {
    get(make) {
      if (kept && kept.until > clock()) return kept.value;
      const startedIn = generation;
      const value = make();
      // Readers asking meanwhile share the one being made.
      const entry = { value, until: Number.POSITIVE_INFINITY };
      kept = entry;
      value.then(
        () => {
          if (kept !== entry) return;
          if (generation === startedIn) entry.until = clock() + keepMs;
          else kept = undefined;
        },
        () => {
          if (kept === entry) kept = undefined;
        },
      );
      return value;
    },
    forget() {
      forgetHere();
      pubSub.publish(channel, "forget").catch(onError);
    },
  };
}
