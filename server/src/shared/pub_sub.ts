/**
 * Messages between the instances of the service: what one instance publishes on a channel
 * reaches every subscriber of that channel on every instance, itself included. Delivery is at
 * most once and only to those subscribed at the time; nothing is stored for later.
 */
export interface PubSub {
  publish(channel: string, message: string): Promise<void>;
  /** `onMessage` hears every later message on `channel`; the answer stops it. */
  subscribe(channel: string, onMessage: (message: string) => void): Promise<() => Promise<void>>;
}

export type Listener = (message: string) => void;

/** Handlers by channel, shared by both implementations. */
export class ChannelListeners {
  private readonly byChannel = new Map<string, Set<Listener>>();

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Answers whether it is the channel's first listener. */
  add(channel: string, listener: Listener): boolean {
    const listeners = this.byChannel.get(channel) ?? new Set();
    const first = listeners.size === 0;
    listeners.add(listener);
    this.byChannel.set(channel, listeners);
    return first;
  }

  /** Answers whether the channel has no listener left. */
  remove(channel: string, listener: Listener): boolean {
    const listeners = this.byChannel.get(channel);
    if (!listeners?.delete(listener)) return false;
    if (listeners.size) return false;
    this.byChannel.delete(channel);
    return true;
  }

  deliver(channel: string, message: string): void {
    for (const listener of this.byChannel.get(channel) ?? []) {
      // One failing listener must not keep the message from the others.
      try {
        listener(message);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}

/** One instance: messages go round inside this process, after the publisher's turn. */
export function localPubSub(onError: (error: unknown) => void): PubSub {
  const listeners = new ChannelListeners(onError);
  return {
    async publish(channel, message) {
      queueMicrotask(() => listeners.deliver(channel, message));
    },
    async subscribe(channel, onMessage) {
      listeners.add(channel, onMessage);
      return async () => {
        listeners.remove(channel, onMessage);
      };
    },
  };
}
