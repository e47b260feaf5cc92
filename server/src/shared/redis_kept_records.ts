import type { Redis } from "ioredis";
import { forgetHoldMs, type KeptRecords } from "./kept_records.ts";

// Stands in for a forgotten record while the hold lasts; never valid JSON of a record.
const forgotten = "~";

/**
 * Kept in Redis, so every instance reads the same copies and a forget through one is seen by
 * all at once. A copy is only ever added where nothing (not even a forget) is kept yet.
 */
export function redisKeptRecords<K extends string | number, V>(
  redis: Redis,
  prefix: string,
  keepMs: number,
): KeptRecords<K, V> {
  const keyOf = (key: K) => `${prefix}${key}`;
  return {
    async lookUp(keys, read) {
      const wanted = [...new Set(keys)];
      const found = new Map<K, V>();
      if (!wanted.length) return found;
      const kept = await redis.mget(wanted.map(keyOf));
      const missing = wanted.filter((key, index) => {
        const text = kept[index];
        if (!text || text === forgotten) return true;
        found.set(key, JSON.parse(text));
        return false;
      });
      if (!missing.length) return found;
      const fresh = await read(missing);
      const keep = redis.pipeline();
      for (const [key, value] of fresh) {
        found.set(key, value);
        keep.set(keyOf(key), JSON.stringify(value), "PX", keepMs, "NX");
      }
      await keep.exec();
      return found;
    },
    async forget(keys) {
      const hold = redis.pipeline();
      for (const key of keys) hold.set(keyOf(key), forgotten, "PX", forgetHoldMs);
      await hold.exec();
    },
  };
}
