import { type PointerEvent, useRef } from "react";

const holdMs = 500;

/**
 * Swallows the click that ends a long press wherever it lands: the press may have opened
 * a page, and the lifted finger must not tap what now lies under it. A new touch ends the watch.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", stop, true);
  };
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointerdown", stop, true);
}

/**
 * A tap and a long press on one control: the press fires after the hold,
 * and the click that follows it is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (_event: PointerEvent) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowNextClick();
        onLongPress();
      }, holdMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: (event: { stopPropagation(): void }) => {
      event.stopPropagation();
      onTap();
    },
  };
}
