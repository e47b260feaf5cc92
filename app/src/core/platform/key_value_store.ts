/** A persistent store of texts and integers. */
export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const intPrefix = "i:";
const stringPrefix = "s:";

/**
 * Over a Web Storage area. Values carry their type so an integer reads back
 * as an integer and a text that looks like a number stays a text.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Storage) {}

  getString(key: string): string | null {
    const raw = this._storage.getItem(key);
    return raw?.startsWith(stringPrefix) ? raw.slice(stringPrefix.length) : null;
  }

  getInt(key: string): number | null {
    const raw = this._storage.getItem(key);
    if (!raw?.startsWith(intPrefix)) return null;
    const value = Number(raw.slice(intPrefix.length));
    return Number.isInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, stringPrefix + value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, intPrefix + String(Math.trunc(value)));
  }

  remove(key: string): Promise<boolean> {
    this._storage.removeItem(key);
    return Promise.resolve(true);
  }

  private _write(key: string, raw: string): Promise<boolean> {
    try {
      this._storage.setItem(key, raw);
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage disabled (private mode).
      return Promise.resolve(false);
    }
  }
}

/** Opens the device's store: localStorage where it works, else one that lasts for this run. */
export function openKeyValueStore(): KeyValueStore {
  try {
    const storage = globalThis.localStorage;
    const probe = "__pavune_probe__";
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return new WebKeyValueStore(storage);
  } catch {
    return new WebKeyValueStore(new MemoryStorage());
  }
}

/** A Storage area in memory: for browsers without localStorage, and for tests in Node. */
export class MemoryStorage implements Storage {
  private readonly _map = new Map<string, string>();

  get length(): number {
    return this._map.size;
  }

  clear(): void {
    this._map.clear();
  }

  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._map.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  setItem(key: string, value: string): void {
    this._map.set(key, value);
  }
}
