import type { ImEventFrame } from "@pavune/protocol";
import type { PubSub } from "../shared/pub_sub.ts";

/** One event for a person's open connections; `session` narrows it to those of one session. */
export interface Delivery {
  frame: ImEventFrame;
  session?: string;
}

export type DeliveryListener = (delivery: Delivery) => void;

/** Carries events to a person's connections on whichever instance holds them. */
export interface FanOut {
  publish(userId: number, delivery: Delivery): void;
  /** Resolves once the listener hears every later event; the answer stops it. */
  subscribe(userId: number, listener: DeliveryListener): Promise<() => void>;
}

/** One channel per person on the instances' shared messages. */
export function pubSubFanOut(
  pubSub: PubSub,
  prefix: string,
  onError: (error: unknown) => void = () => {},
): FanOut {
  const channel = (userId: number) => `${prefix}im:user:${userId}`;
  return {
    publish(userId, delivery) {
      pubSub.publish(channel(userId), JSON.stringify(delivery)).catch(onError);
    },
    async subscribe(userId, listener) {
      const stop = await pubSub.subscribe(channel(userId), (message) =>
        listener(JSON.parse(message) as Delivery),
      );
      return () => {
        stop().catch(onError);
      };
    },
  };
}
