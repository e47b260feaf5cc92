import type { Redis } from "ioredis";
import { ChannelListeners, type PubSub } from "./pub_sub.ts";

/**
 * Through Redis channels named `prefix` + channel. `subscriber` is a connection of its own:
 * once subscribed, Redis lets it do nothing else.
 */
export function redisPubSub(
  publisher: Redis,
  subscriber: Redis,
  prefix: string,
  onError: (error: unknown) => void,
): PubSub {
  const listeners = new ChannelListeners(onError);
  subscriber.on("message", (redisChannel: string, message: string) => {
    if (redisChannel.startsWith(prefix)) {
      listeners.deliver(redisChannel.slice(prefix.length), message);
    }
  });
  return {
    async publish(channel, message) {
      await publisher.publish(prefix + channel, message);
    },
    async subscribe(channel, onMessage) {
      if (listeners.add(channel, onMessage)) await subscriber.subscribe(prefix + channel);
      return async () => {
        if (listeners.remove(channel, onMessage)) await subscriber.unsubscribe(prefix + channel);
      };
    },
  };
}
