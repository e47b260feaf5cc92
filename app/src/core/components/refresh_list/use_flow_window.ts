import {
  type Key,
  type RefObject,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { FastScroll } from "../fast_scroll.ts";
import { type Direction, FlowWindow, rangeAhead, type Span, sameSpan } from "./flow_window.ts";

export interface FlowPlace {
  /** Pixels of the list below the scroller's bottom edge. */
  below: number;
  viewport: number;
}

interface Options<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  estimateSize: number;
  scrollRef: RefObject<HTMLElement | null>;
  /** After each scroll, resize or new measurement. */
  onMove: () => void;
}

/**
 * The cells of `items` that the scroller shows, and those to have ready around them. The list
 * renders only when that set changes; a scroll on its own touches nothing in the page.
 */
export function useFlowWindow<T>({ items, itemKey, estimateSize, scrollRef, onMove }: Options<T>) {
  const [flow] = useState(() => new FlowWindow(estimateSize));
  const [fastScroll] = useState(() => new FastScroll());
  const [, drawAgain] = useReducer((turn: number) => turn + 1, 0);
  const shownItems = useRef<readonly T[] | null>(null);
  if (shownItems.current !== items) {
    shownItems.current = items;
    flow.setKeys(items.map(itemKey));
  }
  const place = useRef({ top: 0, viewport: 0, direction: null as Direction | null });
  const rendered = useRef<Span | null>(null);
  const latestOnMove = useRef(onMove);
  latestOnMove.current = onMove;

  const rangeNow = useCallback(() => {
    const { top, viewport, direction } = place.current;
    const visible = flow.visible(top, viewport);
    return { visible, range: visible && rangeAhead(visible, flow.count, direction) };
  }, [flow]);

  const moved = useCallback(() => {
    const { visible } = rangeNow();
    if (!sameSpan(visible, rendered.current)) drawAgain();
    latestOnMove.current();
  }, [rangeNow]);

  const where = useCallback((): FlowPlace => {
    const { top, viewport } = place.current;
    return { below: flow.total() - top - viewport, viewport };
  }, [flow]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const at = place.current;
      if (top !== at.top) at.direction = top > at.top ? "forward" : "backward";
      at.top = top;
      fastScroll.scrolled(top, performance.now(), at.viewport);
      moved();
    };
    const resized = new ResizeObserver(([entry]) => {
      if (!entry) return;
      place.current.viewport = entry.contentRect.height;
      place.current.top = scroller.scrollTop;
      moved();
    });
    resized.observe(scroller);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      resized.disconnect();
      scroller.removeEventListener("scroll", onScroll);
      fastScroll.settle();
    };
  }, [scrollRef, moved, fastScroll]);

  // One observer for every drawn cell: a cell that grows (a picture, an opened text) moves
  // those below it by itself, and the spacers learn its height for when it leaves.
  const [cells] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (flow.measured(index, height)) changed = true;
        }
        if (changed) moved();
      }),
  );
  useEffect(() => () => cells.disconnect(), [cells]);
  const observeCell = useCallback(
    (cell: HTMLElement | null) => {
      if (!cell) return;
      cells.observe(cell);
      return () => cells.unobserve(cell);
    },
    [cells],
  );

  const { visible, range } = rangeNow();
  rendered.current = visible;
  return {
    visible,
    range,
    observeCell,
    where,
    fastScroll,
    before: (index: number) => flow.before(index),
    after: (index: number) => flow.after(index),
  };
}
