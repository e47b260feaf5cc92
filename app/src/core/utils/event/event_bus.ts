import { MyLog } from "../my_log.ts";

export type EventClass<E> = abstract new (...args: never[]) => E;
export type EventListener<E> = (event: E) => void | Promise<void>;

interface Subscription {
  readonly deliver: (event: object) => void | Promise<void>;
  active: boolean;
}

function reportFailure(event: object, error: unknown): void {
  MyLog.warn(`listener of ${event.constructor.name} failed: ${String(error)}`);
}

function deliver(subscription: Subscription, event: object): void {
  try {
    const result = subscription.deliver(event);
    if (result instanceof Promise) result.catch((error: unknown) => reportFailure(event, error));
  } catch (error) {
    reportFailure(event, error);
  }
}

/**
 * The app-wide broadcast channel. Delivery is asynchronous, after the firing step,
 * to the listeners of exactly the event's class, in the order they subscribed.
 */
export class EventBus {
  private readonly _subscriptions = new Map<unknown, Subscription[]>();

  /** Returns the disposer; the owner calls it when it goes away. */
  on<E extends object>(type: EventClass<E>, listener: EventListener<E>): () => void {
    const subscription: Subscription = {
      deliver: (event) => (event instanceof type ? listener(event) : undefined),
      active: true,
    };
    const list = this._subscriptions.get(type) ?? [];
    list.push(subscription);
    this._subscriptions.set(type, list);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      list.splice(list.indexOf(subscription), 1);
    };
  }

  /** Nobody listening: the event is lost. */
  fire(event: object): void {
    const targets = [...(this._subscriptions.get(event.constructor) ?? [])];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of targets) {
        // An owner that went away between firing and delivery hears nothing.
        if (subscription.active) deliver(subscription, event);
      }
    });
  }
}

export const eventBus = new EventBus();
