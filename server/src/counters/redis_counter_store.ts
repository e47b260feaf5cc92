import type { Redis } from "ioredis";
import type { Clock } from "../domain/context.ts";
import type { Count, CounterStore } from "./counter_store.ts";

// Each counter is a hash of its count and the service clock's time it starts over, changed in
// one script so concurrent increments never lose a count; Redis drops it a little after that.
const incrementScript = `
local resets = tonumber(redis.call('HGET', KEYS[1], 'resets') or '0')
local now = tonumber(ARGV[2])
local count
if resets <= now then
  resets = now + tonumber(ARGV[3])
  count = tonumber(ARGV[1])
  redis.call('HSET', KEYS[1], 'count', count, 'resets', resets)
else
  count = redis.call('HINCRBY', KEYS[1], 'count', ARGV[1])
end
redis.call('PEXPIRE', KEYS[1], resets - now + 60000)
return {count, resets}
`;

/** Counters in the shared Redis, for several instances of the service. */
export function redisCounterStore(redis: Redis, prefix: string, clock: Clock): CounterStore {
  return {
    async increment(key, windowMs, by = 1) {
      const [count, resetsAt] = (await redis.eval(
        incrementScript,
        1,
        prefix + key,
        by,
        clock(),
        windowMs,
      )) as [number, number];
      return { count: Number(count), resetsAt: Number(resetsAt) };
    },
    async read(key): Promise<Count> {
      const [count, resets] = await redis.hmget(prefix + key, "count", "resets");
      const resetsAt = Number(resets ?? 0);
      return resetsAt > clock()
        ? { count: Number(count ?? 0), resetsAt }
        : { count: 0, resetsAt: 0 };
    },
    async reset(key) {
      await redis.del(prefix + key);
    },
  };
}
