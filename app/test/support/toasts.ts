import { reaction } from "mobx";
import { afterEach } from "vitest";
import { overlayState } from "../../src/core/utils/overlay_state.ts";

/** Every toast shown during a test, in order. */
export function recordToasts(): string[] {
  const seen: string[] = [];
  reaction(
    () => overlayState.toast,
    (toast) => {
      if (toast) seen.push(toast.text);
    },
  );
  afterEach(() => {
    seen.length = 0;
  });
  return seen;
}
