import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";
import type { Controller } from "../service/controller.ts";
import { MyLog } from "../utils/my_log.ts";

export type EntryKind = "page" | "sheet" | "dialog";

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly arguments: unknown;
  readonly controller: Controller | undefined;
  /** A sheet or dialog closes when its backdrop is tapped. */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  /** True for entries pushed after start, which slide in. */
  readonly animated: boolean;
}

export interface RouteDefinition {
  page: () => ReactNode;
  /** Creates the route's controller when the route opens. */
  binding?: (args: unknown) => Controller;
  /**
   * Where the back arrow and the system back button lead from this page: a route to
   * return to, or null to stay. Without it, or when it gives undefined, back pops.
   */
  backTo?: (args: unknown) => string | null | undefined;
  /** Fetches the route's code on first use; page and binding are there once it settles. */
  load?: () => Promise<void>;
}

interface StackItem {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const depthKey = "pavuneDepth";

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null) {
    const depth = (state as Record<string, unknown>)[depthKey];
    if (typeof depth === "number") return depth;
  }
  return 0;
}

/**
 * The app's one stack of pages, sheets and dialogs. The browser's history mirrors
 * the stack, so the system back button pops the top entry.
 */
export class Navigator {
  stack: readonly RouteEntry[] = [];
  private _items: StackItem[] = [];
  private _routes: Record<string, RouteDefinition> = {};
  private _nextId = 1;
  private _history: HistoryLike | null = null;
  private _ignorePops = 0;
  /** Whether the history holds the entry below the first page that catches a back press there. */
  private _guarded = false;
  /** Stack changes still waiting for a route's code. */
  private _pendingChanges: Promise<void> | null = null;
  private _waitingChanges = new Map<string, { args: unknown; result: Promise<unknown> }>();

  constructor() {
    makeObservable<Navigator, "_publish">(this, { stack: observableRef, _publish: action });
  }

  setRoutes(routes: Record<string, RouteDefinition>): void {
    this._routes = routes;
  }

  /**
   * Mirrors the stack in the browser's history; without it (tests in Node) the stack stands
   * alone. Gives the function that lets go of the history again.
   */
  attachHistory(target: {
    history: HistoryLike;
    addEventListener: Window["addEventListener"];
    removeEventListener: Window["removeEventListener"];
  }): () => void {
    this._history = target.history;
    this._history.replaceState({ [depthKey]: -1 }, "");
    this._history.pushState({ [depthKey]: 0 }, "");
    this._guarded = true;
    const onPop = (event: PopStateEvent) => this._onPopState(depthOf(event.state));
    target.addEventListener("popstate", onPop);
    return () => {
      target.removeEventListener("popstate", onPop);
      this._history = null;
    };
  }

  get currentRoute(): string | undefined {
    return this._items.at(-1)?.entry.name;
  }

  /** The name of the topmost page, under any sheets or dialogs. */
  get currentPage(): string | undefined {
    return this._items.findLast((item) => item.entry.kind === "page")?.entry.name;
  }

  /** Whether a route of this name exists; pages of later work are not in the table yet. */
  hasRoute(name: string): boolean {
    return name in this._routes;
  }

  toNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    if (!this.hasRoute(name)) return this._unavailable(name);
    return this._whenLoaded(`push ${name}`, name, options.arguments, () => {
      const { item, result } = this._create<T>("page", name, options.arguments);
      this._items.push(item);
      this._historyPush();
      this._publish();
      return result;
    });
  }

  offNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    if (!this.hasRoute(name)) return this._unavailable(name);
    return this._whenLoaded(`replace ${name}`, name, options.arguments, () => {
      const { item, result } = this._create<T>("page", name, options.arguments);
      this._guard();
      const replaced = this._items.pop();
      this._items.push(item);
      this._publish();
      if (replaced) this._dispose(replaced, undefined);
      return result;
    });
  }

  offAllNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this._whenLoaded(`clear to ${name}`, name, options.arguments, () => {
      const { item, result } = this._create<T>("page", name, options.arguments);
      const removed = this._items;
      this._guard();
      this._items = [item];
      this._historyReset(removed.length - 1);
      this._publish();
      for (const old of removed.reverse()) this._dispose(old, undefined);
      return result;
    });
  }

  /** Fetches the code of these routes ahead of need, so opening them later waits for nothing. */
  prefetch(...names: string[]): void {
    for (const name of names) {
      this._routes[name]?.load?.().catch((error: unknown) => {
        MyLog.warn(`prefetching ${name} failed: ${String(error)}`);
      });
    }
  }

  /**
   * Runs a change of the stack once the route's code is in: at once when it is, otherwise after
   * the load and after every change asked for earlier, so changes keep the order they were asked in.
   * The same change asked for again while it waits (a second tap on the button) is that one change.
   */
  private _whenLoaded<T>(
    change: string,
    name: string,
    args: unknown,
    apply: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const load = this._routes[name]?.load;
    if (!load && !this._pendingChanges) return apply();
    const waiting = this._waitingChanges.get(change);
    if (waiting && sameArguments(waiting.args, args)) {
      return waiting.result as Promise<T | undefined>;
    }
    const ready = Promise.all([this._pendingChanges, load?.()]);
    const done = ready.then(
      () => {
        this._waitingChanges.delete(change);
        return { result: apply() };
      },
      (error: unknown) => {
        this._waitingChanges.delete(change);
        MyLog.warn(`loading ${name} failed: ${String(error)}`);
        this.onLoadFailed(name);
        return { result: Promise.resolve(undefined) };
      },
    );
    const settled = done.then(() => undefined);
    this._pendingChanges = settled;
    void settled.then(() => {
      if (this._pendingChanges === settled) this._pendingChanges = null;
    });
    const result = done.then((step) => step.result);
    this._waitingChanges.set(change, { args, result });
    return result;
  }

  /** Tells the person that a page could not be fetched (offline, or the app was updated). */
  onLoadFailed: (name: string) => void = () => {};

  /** Pops the top entry with a result. The last page stays. */
  back(result?: unknown): void {
    if (this._items.length <= 1) return;
    this._popEntries(1, result);
    if (this._history) {
      this._ignorePops++;
      this._history.go(-1);
    }
  }

  /** What the back arrow of a page does, and the system back button: see `backTo`. */
  goBack(): void {
    const top = this._items.at(-1);
    const target = top ? this._backTarget(top.entry) : undefined;
    if (target === undefined) this.back();
    else if (target !== null) this.returnTo(target);
  }

  /**
   * Goes back to the open page of this name, keeping what was typed there;
   * when none is open beneath the top, a new one replaces the top page.
   */
  returnTo(name: string): void {
    const below = this._items.slice(0, -1);
    const index = below.findLastIndex((item) => item.entry.name === name);
    if (index < 0) {
      void this.offNamed(name);
      return;
    }
    const count = this._items.length - 1 - index;
    this._popEntries(count, undefined);
    if (this._history) {
      this._ignorePops++;
      this._history.go(-count);
    }
  }

  private _backTarget(entry: RouteEntry): string | null | undefined {
    if (entry.kind !== "page") return undefined;
    return this._routes[entry.name]?.backTo?.(entry.arguments);
  }

  showSheet<T = unknown>(
    render: () => ReactNode,
    options: { dismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    return this._overlay<T>("sheet", render, options);
  }

  showDialog<T = unknown>(
    render: () => ReactNode,
    options: { dismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    return this._overlay<T>("dialog", render, options);
  }

  private _overlay<T>(
    kind: EntryKind,
    render: () => ReactNode,
    options: { dismissible?: boolean; name?: string },
  ): Promise<T | undefined> {
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    const entry: RouteEntry = {
      id: this._nextId++,
      name: options.name ?? kind,
      kind,
      arguments: undefined,
      controller: undefined,
      dismissible: options.dismissible ?? true,
      render,
      animated: true,
    };
    this._items.push({ entry, resolve });
    this._historyPush();
    this._publish();
    return result;
  }

  private _unavailable<T>(name: string): Promise<T | undefined> {
    MyLog.warn(`route ${name} is not available`);
    this.onUnavailable(name);
    return Promise.resolve(undefined);
  }

  /** Tells the person that a page is not there; set by the app. */
  onUnavailable: (name: string) => void = () => {};

  private _create<T>(kind: EntryKind, name: string, args: unknown) {
    const route = this._routes[name];
    if (!route) throw new Error(`unknown route ${name}`);
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    const controller = route.binding?.(args);
    controller?.start();
    const entry: RouteEntry = {
      id: this._nextId++,
      name,
      kind,
      arguments: args,
      controller,
      dismissible: false,
      render: route.page,
      animated: this._items.length > 0 || this.stack.length > 0,
    };
    return { item: { entry, resolve } satisfies StackItem, result };
  }

  private _popEntries(count: number, result: unknown): void {
    const removed: StackItem[] = [];
    for (let i = 0; i < count && this._items.length > 1; i++) {
      const item = this._items.pop();
      if (item) removed.push(item);
    }
    this._publish();
    removed.forEach((item, index) => {
      this._dispose(item, index === 0 ? result : undefined);
    });
  }

  private _dispose(item: StackItem, result: unknown): void {
    try {
      item.entry.controller?.onClose();
    } catch (error) {
      MyLog.warn(`closing ${item.entry.name} failed: ${String(error)}`);
    }
    item.resolve(result);
  }

  private _publish(): void {
    this.stack = this._items.map((item) => item.entry);
  }

  private _historyPush(): void {
    this._guard();
    this._history?.pushState({ [depthKey]: this._items.length - 1 }, "");
  }

  private _historyReset(previousDepth: number): void {
    if (!this._history || previousDepth <= 0) return;
    // nothing to go back to after clearing the stack
    this._ignorePops++;
    this._history.go(-previousDepth);
  }

  /**
   * Our own steps back arrive later than the pushes made meanwhile (a sheet closed and the
   * next opened at once), so once the last one has landed the history is made to match the
   * stack again: missing entries are pushed, extra ones stepped back over.
   */
  private _resync(depth: number): void {
    const history = this._history;
    if (!history) return;
    const current = this._items.length - 1;
    if (depth > current) {
      this._ignorePops++;
      history.go(current - depth);
      return;
    }
    for (let missing = Math.max(depth + 1, 0); missing <= current; missing++) {
      history.pushState({ [depthKey]: missing }, "");
    }
    if (depth < 0) this._guarded = true;
  }

  /** After the browser was let go back past the first page, its entry is put back. */
  private _guard(): void {
    if (!this._history || this._guarded) return;
    this._history.pushState({ [depthKey]: 0 }, "");
    this._guarded = true;
  }

  private _onPopState(depth: number): void {
    if (this._ignorePops > 0) {
      this._ignorePops--;
      if (this._ignorePops === 0) this._resync(depth);
      return;
    }
    const current = this._items.length - 1;
    const top = this._items.at(-1);
    const target = top && depth === current - 1 ? this._backTarget(top.entry) : undefined;
    if (target !== undefined && this._history) {
      // this page leads elsewhere: its history entry stays, and the page goes where its arrow goes
      this._history.pushState({ [depthKey]: current }, "");
      if (target !== null) this.returnTo(target);
      return;
    }
    if (depth < 0 && this._history) {
      // back on the first page with nowhere to lead: the browser may leave the app
      this._guarded = false;
      this._history.go(-1);
      return;
    }
    if (depth < current) {
      this._popEntries(current - depth, undefined);
    } else if (depth > current && this._history) {
      // forward into entries that were closed: step back to where the stack is
      this._ignorePops++;
      this._history.go(current - depth);
    }
  }
}

export const Nav = new Navigator();

// A tap builds its arguments anew ({ model: post }), so a second tap on the same thing brings an
// equal object, not the same one.
function sameArguments(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) =>
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}
