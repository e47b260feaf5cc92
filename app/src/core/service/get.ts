import { Controller } from "./controller.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys of the locator
type Type<T> = abstract new (...args: any[]) => T;

function keyOf(type: Type<unknown>, tag?: string): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

/** The service locator: long-lived services by type, tagged controllers by type and tag. */
class Locator {
  private readonly _instances = new Map<string, unknown>();
  private readonly _byType = new Map<string, Type<unknown>>();

  put<T extends object>(instance: T, options: { tag?: string } = {}): T {
    const type = instance.constructor as Type<T>;
    const key = keyOf(type, options.tag);
    const previous = this._instances.get(key);
    if (previous !== undefined && previous !== instance && previous instanceof Controller) {
      previous.onClose();
    }
    this._instances.set(key, instance);
    this._byType.set(key, type);
    if (instance instanceof Controller) instance.start();
    return instance;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const instance = this._instances.get(keyOf(type, tag));
    if (instance === undefined) throw new Error(`${keyOf(type, tag)} is not registered`);
    return instance as T;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this._instances.has(keyOf(type, tag));
  }

  delete(type: Type<unknown>, tag?: string): void {
    const key = keyOf(type, tag);
    const instance = this._instances.get(key);
    this._instances.delete(key);
    this._byType.delete(key);
    if (instance instanceof Controller) instance.onClose();
  }

  /** Drops every registration; only tests start the app more than once in a process. */
  reset(): void {
    for (const instance of this._instances.values()) {
      if (instance instanceof Controller) instance.onClose();
    }
    this._instances.clear();
    this._byType.clear();
  }
}

export const Get = new Locator();
