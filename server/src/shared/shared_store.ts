import { Redis } from "ioredis";
import { type KeptRecords, localKeptRecords } from "./kept_records.ts";
import { type ListStore, localListStore } from "./list_store.ts";
import { localPubSub, type PubSub } from "./pub_sub.ts";
import { redisKeptRecords } from "./redis_kept_records.ts";
import { redisListStore } from "./redis_list_store.ts";
import { redisPubSub } from "./redis_pub_sub.ts";

/**
 * What the instances of the service share besides the database: kept records, readers' passes
 * through lists, messages between instances, and (through `redis`) the rate-limit counters.
 * With one instance all of it stays in process.
 */
export interface SharedStore {
  /** The records kept under `name`, the same for every caller that names it. */
  keptRecords<K extends string | number, V>(
    name: string,
    keepMs: number,
    maxEntries: number,
  ): KeptRecords<K, V>;
  lists: ListStore;
  pubSub: PubSub;
  /** The connection the rate-limit counters use, when they are shared. */
  redis: Redis | undefined;
  /** Every key and channel of this service starts with it. */
  prefix: string;
  close(): Promise<void>;
}

export interface SharedStoreOptions {
  /** A redis:// address shares everything there; without it everything stays in process. */
  redisUrl: string | undefined;
  prefix: string;
  clock: () => number;
  onError: (error: unknown) => void;
}

/** Opens the store; with Redis, only once Redis answers, so a wrong address stops the start. */
export async function openSharedStore(options: SharedStoreOptions): Promise<SharedStore> {
  const { redisUrl, prefix, clock, onError } = options;
  if (!redisUrl) {
    // Each name's records are made once; its callers agree on what they hold.
    const byName = new Map<string, unknown>();
    return {
      keptRecords<K extends string | number, V>(name: string, keepMs: number, maxEntries: number) {
        const records =
          (byName.get(name) as KeptRecords<K, V> | undefined) ??
          localKeptRecords<K, V>(keepMs, maxEntries);
        byName.set(name, records);
        return records;
      },
      lists: localListStore(clock),
      pubSub: localPubSub(onError),
      redis: undefined,
      prefix,
      async close() {},
    };
  }
  // While Redis is away a request fails after one reconnect attempt instead of waiting through
  // twenty; both connections keep reconnecting, and the subscriber subscribes again by itself.
  const redis = new Redis(redisUrl, { maxRetriesPerRequest: 1 });
  const subscriber = new Redis(redisUrl, { maxRetriesPerRequest: 1 });
  // Until then its connection errors are the answer to the start, not to report on their own.
  const untilAnswered = () => {};
  for (const connection of [redis, subscriber]) connection.on("error", untilAnswered);
  try {
    await Promise.all([redis.ping(), subscriber.ping()]);
  } catch (error) {
    redis.disconnect();
    subscriber.disconnect();
    // The address may hold a password, so the message names only the setting.
    throw new Error(`Redis at REDIS_URL does not answer: ${(error as Error).message}`);
  }
  for (const connection of [redis, subscriber]) {
    connection.off("error", untilAnswered);
    connection.on("error", onError);
  }
  return {
    keptRecords: (name, keepMs) => redisKeptRecords(redis, `${prefix}kept:${name}:`, keepMs),
    lists: redisListStore(redis, `${prefix}list:`),
    pubSub: redisPubSub(redis, subscriber, `${prefix}channel:`, onError),
    redis,
    prefix,
    async close() {
      await Promise.all([redis.quit(), subscriber.quit()]);
    },
  };
}
