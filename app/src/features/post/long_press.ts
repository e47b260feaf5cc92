import { type PointerEvent, useRef } from "react";

const holdMs = 500;

/**
 * A tap and a long press on one control: the press fires after the hold,
 * and the click that follows it is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (_event: PointerEvent) => {
      pressed.current = false;
      cancel();
      timer.current = setTimeout(() => {
        pressed.current = true;
        timer.current = null;
        onLongPress();
      }, holdMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: (event: { stopPropagation(): void }) => {
      event.stopPropagation();
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
  };
}
