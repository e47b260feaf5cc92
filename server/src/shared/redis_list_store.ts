import type { Redis } from "ioredis";
import { type ListStore, listIdleMs, type SavedList } from "./list_store.ts";

/** Kept in Redis, each pass expiring once unused for the idle time. */
export function redisListStore(redis: Redis, prefix: string): ListStore {
  return {
    async get(key) {
      const text = await redis.getex(prefix + key, "PX", listIdleMs);
      return text ? (JSON.parse(text) as SavedList) : undefined;
    },
    async set(key, list) {
      await redis.set(prefix + key, JSON.stringify(list), "PX", listIdleMs);
    },
  };
}
