/** The device's own word on its network: false only when it says it has none. */
export function isDeviceOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/** Runs `then` once, the next time the device says it is back online; gives the way to cancel. */
export function whenBackOnline(then: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const listener = () => then();
  window.addEventListener("online", listener, { once: true });
  return () => window.removeEventListener("online", listener);
}
