/*
 * Keeps the session token, the notification count, a post draft and a cached first page in a
 * key-value store under one key prefix. The store is held at module level, so instances share it,
 * and `init` must run before any stored value is read or written. Stored JSON that cannot be
 * parsed reads as null. The notification count also lives in a MobX observable, which incrementing
 * and clearing update along with the store.
 */
import { action, makeObservable, observable } from "mobx";
import type { KeyValueStore } from "../platform/key_value_store.ts";
import { Get } from "./get.ts";

const prefix = "global_";

/** The preferences store under the app's key prefix. */
const _StorageUtil = {
  _prefs: null as KeyValueStore | null,

  // Throws, so a call before `init` cannot pass for a missing key. `set` and `remove` are not
  // async, so there the error comes synchronously and not as a rejected promise.
  get prefs(): KeyValueStore {
    if (!_StorageUtil._prefs) throw new Error("StorageService.init has not run");
    return _StorageUtil._prefs;
  },

  // The value's type picks the setter: 5 goes to `setInt`, "5" is stored as it is, and 1.5 or an
  // object becomes JSON text. Read a value back with the getter that matches.
  set(key: string, value: unknown): Promise<boolean> {
    if (typeof value === "string") return _StorageUtil.prefs.setString(prefix + key, value);
    if (typeof value === "number" && Number.isInteger(value)) {
      return _StorageUtil.prefs.setInt(prefix + key, value);
    }
    return _StorageUtil.prefs.setString(prefix + key, JSON.stringify(value));
  },

  getString(key: string): string | null {
    return _StorageUtil.prefs.getString(prefix + key);
  },

  getInt(key: string): number | null {
    return _StorageUtil.prefs.getInt(prefix + key);
  },

  remove(key: string): Promise<boolean> {
    return _StorageUtil.prefs.remove(prefix + key);
  },
};

/**
 * Renaming a value here orphans what devices already hold under it; the token's full key is
 * "global_token".
 */
export const StorageKeys = {
  token: "token",
  notificationCount: "notification_count",
  publishDraft: "publish_draft",
  recommendFirstPage: "recommend_first_page",
} as const;

/** A post being written, kept on the device until it is sent or discarded. */
export interface PublishDraft {
  text: string;
  pictures: string[];
  video: string | null;
  /** The quoted post's id, or 0 for a post of one's own. */
  quotedId: number;
}

/**
 * One field of the wrong type drops the whole draft.
 */
function draftFrom(text: string | null): PublishDraft | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null) return null;
    const { text: body, pictures, video, quotedId } = json as Record<string, unknown>;
    if (typeof body !== "string" || typeof quotedId !== "number") return null;
    if (!Array.isArray(pictures) || !pictures.every((url) => typeof url === "string")) return null;
    // Null means no video, but a missing `video` is undefined and fails this check.
    if (video !== null && typeof video !== "string") return null;
    return { text: body, pictures, video, quotedId };
  } catch {
    return null;
  }
}

export class StorageService {
  notificationCount = 0;

  constructor(private readonly _open: () => KeyValueStore) {
    makeObservable(this, { notificationCount: observable, _setCount: action });
  }

  static get to(): StorageService {
    return Get.find(StorageService);
  }

  /**
   * The store is opened here, not in the constructor; running it again replaces the store for
   * every instance.
   */
  async init(): Promise<StorageService> {
    _StorageUtil._prefs = this._open();
    return this;
  }

  getToken(): string | null {
    return _StorageUtil.getString(StorageKeys.token);
  }

  setToken(token: string): Promise<boolean> {
    return _StorageUtil.set(StorageKeys.token, token);
  }

  removeToken(): Promise<boolean> {
    return _StorageUtil.remove(StorageKeys.token);
  }

  getPublishDraft(): PublishDraft | null {
    return draftFrom(_StorageUtil.getString(StorageKeys.publishDraft));
  }

  setPublishDraft(draft: PublishDraft): Promise<boolean> {
    return _StorageUtil.set(StorageKeys.publishDraft, draft);
  }

  removePublishDraft(): Promise<boolean> {
    return _StorageUtil.remove(StorageKeys.publishDraft);
  }

  /** The last first page of "推荐" as the service sent it, for a start without a network. */
  getRecommendFirstPage(): unknown {
    const text = _StorageUtil.getString(StorageKeys.recommendFirstPage);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  /**
   * Stringified here so that `set` takes its string branch: a bare string "abc" is stored with its
   * quotes and parses again on reading.
   */
  setRecommendFirstPage(data: unknown): Promise<boolean> {
    return _StorageUtil.set(StorageKeys.recommendFirstPage, JSON.stringify(data));
  }

  removeRecommendFirstPage(): Promise<boolean> {
    return _StorageUtil.remove(StorageKeys.recommendFirstPage);
  }

  getNotificationCount(): number {
    return _StorageUtil.getInt(StorageKeys.notificationCount) ?? 0;
  }

  async incrementNotificationCount(): Promise<number> {
    const count = this.getNotificationCount() + 1;
    // Written first: if the write rejects, the observable keeps its old count.
    await _StorageUtil.set(StorageKeys.notificationCount, count);
    this._setCount(count);
    return count;
  }

  async clearNotificationCount(): Promise<void> {
    this._setCount(0);
    await _StorageUtil.set(StorageKeys.notificationCount, 0);
  }

  /**
   * An action of its own, because code after an `await` no longer runs inside the action that
   * started it.
   */
  _setCount(count: number): void {
    this.notificationCount = count;
  }
}
