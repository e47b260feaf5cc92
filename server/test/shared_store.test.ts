import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { sharedSnapshot } from "../src/shared/shared_snapshot.ts";
import { openSharedStore, type SharedStore } from "../src/shared/shared_store.ts";

const redisUrl = process.env.TEST_REDIS_URL?.trim() || undefined;

// Two instances of the service, as far as the store is concerned: with Redis two stores on one
// prefix; in process there is only ever one instance, so both are the same store.
const kinds = [
  {
    kind: "in process",
    async open(): Promise<SharedStore[]> {
      const store = await openSharedStore({ redisUrl: undefined, ...common() });
      return [store, store];
    },
  },
  {
    kind: "Redis",
    skip: !redisUrl,
    open(): Promise<SharedStore[]> {
      const options = { redisUrl, ...common() };
      return Promise.all([openSharedStore(options), openSharedStore(options)]);
    },
  },
];

const errors: unknown[] = [];
const common = () => ({
  prefix: `pavune-test:${randomUUID()}:`,
  clock: Date.now,
  onError: (error: unknown) => errors.push(error),
});

let opened: SharedStore[] = [];
const openTwo = async (open: () => Promise<SharedStore[]>) => {
  opened = await open();
  return opened as [SharedStore, SharedStore];
};
afterEach(async () => {
  await Promise.all([...new Set(opened)].map((store) => store.close()));
  opened = [];
  expect(errors).toEqual([]);
});

it("refuses to start on a Redis that does not answer, without repeating its address", async () => {
  const start = openSharedStore({ ...common(), redisUrl: "redis://user:secret@127.0.0.1:1" });
  await expect(start).rejects.toThrow(/^Redis at REDIS_URL does not answer/);
  await expect(start).rejects.not.toThrow(/secret/);
});

const heard = (store: SharedStore, channel: string) => {
  const messages: string[] = [];
  const stop = store.pubSub.subscribe(channel, (message) => messages.push(message));
  return { messages, stop };
};

const eventually = async (check: () => void) => {
  for (;;) {
    try {
      return check();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
};

describe.each(kinds)("shared store $kind", ({ open, skip }) => {
  it.skipIf(skip)("carries a message to every subscriber of its channel only", async () => {
    const [one, two] = await openTwo(open);
    const onOne = heard(one, "user:7");
    const onTwo = heard(two, "user:7");
    const elsewhere = heard(two, "user:8");
    await Promise.all([onOne.stop, onTwo.stop, elsewhere.stop]);

    await one.pubSub.publish("user:7", "hello");
    await eventually(() => {
      expect(onOne.messages).toEqual(["hello"]);
      expect(onTwo.messages).toEqual(["hello"]);
    });

    await (await onTwo.stop)();
    await two.pubSub.publish("user:7", "again");
    await two.pubSub.publish("user:8", "other");
    await eventually(() => expect(elsewhere.messages).toEqual(["other"]));
    expect(onOne.messages).toEqual(["hello", "again"]);
    expect(onTwo.messages).toEqual(["hello"]);
  });

  it.skipIf(skip)("keeps a record until any instance forgets it", async () => {
    const [one, two] = await openTwo(open);
    const keptOn = (store: SharedStore) =>
      store.keptRecords<number, { n: number }>("t", 60_000, 10);
    const reads: number[][] = [];
    const read = (n: number) => async (missing: number[]) => {
      reads.push(missing);
      return new Map(missing.map((key) => [key, { n }]));
    };

    expect((await keptOn(one).lookUp([1, 2], read(1))).get(1)).toEqual({ n: 1 });
    expect((await keptOn(two).lookUp([2, 1], read(2))).get(2)).toEqual({ n: 1 });
    expect(reads).toEqual([[1, 2]]);

    await keptOn(two).forget([1]);
    expect((await keptOn(one).lookUp([1, 2], read(3))).get(1)).toEqual({ n: 3 });
    expect(reads).toEqual([[1, 2], [1]]);
  });

  it.skipIf(skip)("does not keep what a read found while the record was forgotten", async () => {
    const [one, two] = await openTwo(open);
    const kept = one.keptRecords<string, string>("t", 60_000, 10);
    // The read starts before the write's forget and ends after it: what it saw is old.
    const found = await kept.lookUp(["a"], async () => {
      await two.keptRecords<string, string>("t", 60_000, 10).forget(["a"]);
      return new Map([["a", "old"]]);
    });
    expect(found.get("a")).toBe("old");
    const next = await kept.lookUp(["a"], async () => new Map([["a", "new"]]));
    expect(next.get("a")).toBe("new");
  });
});

describe.each(kinds)("shared snapshot $kind", ({ open, skip }) => {
  const snapshotOn = (store: SharedStore) =>
    sharedSnapshot<number>({
      pubSub: store.pubSub,
      channel: "start",
      keepMs: 60_000,
      clock: Date.now,
      onError: (error) => errors.push(error),
    });

  it.skipIf(skip)("is made once for all readers until any instance forgets it", async () => {
    const [one, two] = await openTwo(open);
    const [here, there] = [await snapshotOn(one), await snapshotOn(two)];
    let made = 0;
    const make = async () => ++made;
    expect(await Promise.all([here.get(make), here.get(make)])).toEqual([1, 1]);
    expect(await here.get(make)).toBe(1);

    there.forget();
    await expect.poll(() => here.get(make)).toBe(2);
    expect(await here.get(make)).toBe(2);
  });

  it.skipIf(skip)("does not keep a value made while it was forgotten", async () => {
    const [one] = await openTwo(open);
    const snapshot = await snapshotOn(one);
    // Made from what was there before the change the forget stands for.
    expect(
      await snapshot.get(async () => {
        snapshot.forget();
        return 1;
      }),
    ).toBe(1);
    expect(await snapshot.get(async () => 2)).toBe(2);
  });
});
