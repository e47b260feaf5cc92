import type { Range, VirtualItem } from "@tanstack/react-virtual";
import { type Key, useEffect, useLayoutEffect, useReducer, useRef } from "react";

type Direction = "forward" | "backward" | null;
type Visible = { startIndex: number; endIndex: number } | null;

// How many cells stand ready beyond the window: many ahead of the scroll, few behind it.
const cellsAhead = 3;
const cellsBehind = 1;

/** The window's cells and those beyond it, more of them on the side the list is moving to. */
export function rangeAhead(direction: () => Direction): (range: Range) => number[] {
  return ({ startIndex, endIndex, count }) => {
    const backward = direction() === "backward";
    const first = Math.max(0, startIndex - (backward ? cellsAhead : cellsBehind));
    const last = Math.min(count - 1, endIndex + (backward ? cellsBehind : cellsAhead));
    return Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
  };
}

/**
 * The rows to draw: those built already and those in the window at once, and of the rows
 * beyond the window one more per frame, the nearest first. A new cell costs a frame its
 * layout and paint; this way no frame pays for several, and they are ready before they show.
 */
export function useCellsInTurn(rows: readonly VirtualItem[], visible: Visible): VirtualItem[] {
  const built = useRef<ReadonlySet<Key>>(new Set());
  const [, drawAgain] = useReducer((turn: number) => turn + 1, 0);
  const inWindow = (row: VirtualItem) =>
    visible !== null && row.index >= visible.startIndex && row.index <= visible.endIndex;
  const away = (row: VirtualItem) =>
    visible === null
      ? row.index
      : Math.max(visible.startIndex - row.index, row.index - visible.endIndex);
  const waiting = rows.filter((row) => !built.current.has(row.key) && !inWindow(row));
  const next = waiting.reduce<VirtualItem | undefined>(
    (nearest, row) => (nearest === undefined || away(row) < away(nearest) ? row : nearest),
    undefined,
  );
  const shown = rows.filter((row) => built.current.has(row.key) || inWindow(row) || row === next);
  const moreWaiting = waiting.length > 1;

  useLayoutEffect(() => {
    built.current = new Set(shown.map((row) => row.key));
  });
  useEffect(() => {
    if (!moreWaiting) return;
    const frame = requestAnimationFrame(() => drawAgain());
    return () => cancelAnimationFrame(frame);
  });
  return shown;
}
