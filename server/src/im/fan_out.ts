import type { ImEventFrame } from "@pavune/protocol";

/** One event for a person's open connections; `session` narrows it to those of one session. */
export interface Delivery {
  frame: ImEventFrame;
  session?: string;
}

export type DeliveryListener = (delivery: Delivery) => void;

/**
 * Carries events to a person's connections wherever they are held. This one serves one
 * process; a shared-store one (pub/sub per person) has the same shape for several instances.
 */
export interface FanOut {
  publish(userId: number, delivery: Delivery): void;
  subscribe(userId: number, listener: DeliveryListener): () => void;
}

export function inProcessFanOut(): FanOut {
  const listeners = new Map<number, Set<DeliveryListener>>();
  return {
    publish(userId, delivery) {
      for (const listener of listeners.get(userId) ?? []) listener(delivery);
    },
    subscribe(userId, listener) {
      let set = listeners.get(userId);
      if (!set) {
        set = new Set();
        listeners.set(userId, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(userId);
      };
    },
  };
}
