import { type RefObject, useEffect, useRef } from "react";

export type PullDirection = "down" | "up";

export interface PullHandlers {
  /** Whether a pull in this direction may start now. */
  canPull(direction: PullDirection): boolean;
  /** The damped distance so far: positive down, negative up. */
  onPull(offset: number): void;
  onRelease(offset: number): void;
}

// Touches shorter than this decide nothing yet; longer ones fix the gesture's axis.
const slop = 6;
const damping = 0.5;
const maxOffset = 150;

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * Pulls past either end of a scroll box. The listeners are not passive, so a pull
 * keeps the page (and the browser's own pull-to-reload) still.
 */
export function usePullGesture(scroller: RefObject<HTMLElement | null>, handlers: PullHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let direction: PullDirection | "none" | null = null;
    let offset = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      start = { x: touch.clientX, y: touch.clientY };
      direction = null;
      offset = 0;
    };

    const decide = (dx: number, dy: number): PullDirection | "none" => {
      if (Math.abs(dx) > Math.abs(dy)) return "none";
      if (dy > 0 && atTop(el) && latest.current.canPull("down")) return "down";
      if (dy < 0 && atBottom(el) && latest.current.canPull("up")) return "up";
      return "none";
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (direction === null) {
        if (Math.hypot(dx, dy) < slop) return;
        direction = decide(dx, dy);
      }
      if (direction === "none") return;
      if (event.cancelable) event.preventDefault();
      const damped = Math.min(maxOffset, Math.max(0, (direction === "down" ? dy : -dy) * damping));
      offset = direction === "down" ? damped : -damped;
      latest.current.onPull(offset);
    };

    const onEnd = () => {
      if (direction === "down" || direction === "up") latest.current.onRelease(offset);
      start = null;
      direction = null;
      offset = 0;
    };

    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller]);
}
