import { Controller } from "./controller.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys of the locator
type Type<T> = abstract new (...args: any[]) => T;

const untagged = "";

/** The service locator: long-lived services by type, tagged controllers by type and tag. */
class Locator {
  // keyed by the constructor itself: class names do not survive minification
  private readonly _instances = new Map<Type<unknown>, Map<string, unknown>>();

  put<T extends object>(instance: T, options: { tag?: string } = {}): T {
    const type = instance.constructor as Type<T>;
    const tag = options.tag ?? untagged;
    let byTag = this._instances.get(type);
    if (!byTag) {
      byTag = new Map();
      this._instances.set(type, byTag);
    }
    const previous = byTag.get(tag);
    if (previous !== undefined && previous !== instance && previous instanceof Controller) {
      previous.onClose();
    }
    byTag.set(tag, instance);
    if (instance instanceof Controller) instance.start();
    return instance;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const instance = this._instances.get(type)?.get(tag ?? untagged);
    if (instance === undefined)
      throw new Error(`${type.name}${tag ? `#${tag}` : ""} is not registered`);
    return instance as T;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this._instances.get(type)?.has(tag ?? untagged) ?? false;
  }

  delete(type: Type<unknown>, tag?: string): void {
    const byTag = this._instances.get(type);
    const key = tag ?? untagged;
    const instance = byTag?.get(key);
    byTag?.delete(key);
    if (instance instanceof Controller) instance.onClose();
  }
}

export const Get = new Locator();
