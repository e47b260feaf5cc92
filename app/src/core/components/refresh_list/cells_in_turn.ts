import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import type { Span } from "./flow_window.ts";

/** What to draw next: the cells built already that are still in range, and the window's. */
export function nextSpan(built: Span | null, range: Span, visible: Span): Span {
  const touches =
    built !== null && built.first <= visible.last + 1 && built.last >= visible.first - 1;
  const kept: Span = touches
    ? {
        first: Math.max(range.first, Math.min(built.first, visible.first)),
        last: Math.min(range.last, Math.max(built.last, visible.last)),
      }
    : visible;
  // one more beyond the window, on the side where the missing cell is nearest to it
  const gapBefore = kept.first > range.first ? visible.first - kept.first + 1 : Infinity;
  const gapAfter = kept.last < range.last ? kept.last + 1 - visible.last : Infinity;
  if (gapBefore === Infinity && gapAfter === Infinity) return kept;
  return gapAfter <= gapBefore
    ? { first: kept.first, last: kept.last + 1 }
    : { first: kept.first - 1, last: kept.last };
}

/**
 * The cells to draw, as one run: those in the window at once, and of those beyond it one more
 * per frame, the nearest first. A new cell costs a frame its layout and paint; this way no
 * frame pays for several, and they are ready before they show.
 */
export function useCellsInTurn(range: Span | null, visible: Span | null): Span | null {
  const built = useRef<Span | null>(null);
  const [, drawAgain] = useReducer((turn: number) => turn + 1, 0);
  const shown = range && visible ? nextSpan(built.current, range, visible) : null;
  const moreWaiting =
    shown !== null && range !== null && (shown.first > range.first || shown.last < range.last);

  useLayoutEffect(() => {
    built.current = shown;
  });
  useEffect(() => {
    if (!moreWaiting) return;
    const frame = requestAnimationFrame(() => drawAgain());
    return () => cancelAnimationFrame(frame);
  });
  return shown;
}
