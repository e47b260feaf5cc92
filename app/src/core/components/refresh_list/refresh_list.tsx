import { type Key, memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { FastScrollContext } from "../fast_scroll.ts";
import { useCellsInTurn } from "./cells_in_turn.ts";
import type { IndicatorEdge, IndicatorPhase } from "./indicator_texts.ts";
import { type PullDirection, usePullGesture } from "./pull_gesture.ts";
import { RefreshIndicator } from "./refresh_indicator.tsx";
import styles from "./refresh_list.module.css";
import { useFlowWindow } from "./use_flow_window.ts";

export interface RefreshListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Reloads from the start; resolves false when that failed. */
  onRefresh: () => Promise<boolean>;
  /** Loads the next page; only called while `hasMore`. */
  onLoad: () => Promise<boolean>;
  /** False once the last page is in: the footer says so and loads nothing. */
  hasMore: boolean;
  /** Shown, centred, instead of the cells when an answer had none. */
  empty: ReactNode;
  /** Before the first answer a spinner stands where the cells will be; after a failed one, why. */
  firstPage?: "loading" | "failed" | "loaded";
  /** A first guess of a cell's height, before it is measured. */
  estimateSize?: number;
  label?: string;
}

// The header's height while its task runs, and the pull that arms a task.
const holdOffset = 56;
const armOffset = 60;
const resultShownMs = 600;

const inMotion = (phase: IndicatorPhase) =>
  phase === "pulling" || phase === "armed" || phase === "running";

// A refresh blocks everything until it has settled; a finished load does not hold up the next one.
const isBusy = (phases: { header: IndicatorPhase; footer: IndicatorPhase }) =>
  phases.header !== "idle" || inMotion(phases.footer);

/**
 * The one paged list: pull down to refresh, pull up (or scroll near the end) to load more.
 * Only the cells near the visible window are in the DOM, so thousands stay smooth.
 */
export function RefreshList<T>({
  items,
  itemKey,
  renderItem,
  onRefresh,
  onLoad,
  hasMore,
  empty,
  firstPage = "loaded",
  estimateSize = 320,
  label,
}: RefreshListProps<T>) {
  const scrollRef = useRef<HTMLElement>(null);
  const [header, setHeader] = useState<IndicatorPhase>("idle");
  const [footer, setFooter] = useState<IndicatorPhase>("idle");
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const runs = useRef<Record<IndicatorEdge, number>>({ header: 0, footer: 0 });
  // After a failed load the list asks again only when the reader comes back to the end
  // or pulls up, never by itself.
  const loadFailed = useRef(false);
  const state = useRef({ header, footer, hasMore, items, mounted: true });
  state.current = { ...state.current, header, footer, hasMore, items };

  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  useEffect(() => {
    if (items) setUpdatedAt(new Date());
  }, [items]);

  const nearEndCheck = useRef(() => {});
  const flow = useFlowWindow({
    items,
    itemKey,
    estimateSize,
    scrollRef,
    onMove: () => nearEndCheck.current(),
  });
  const shown = useCellsInTurn(flow.range, flow.visible);

  const run = useCallback(
    async (edge: IndicatorEdge) => {
      const setPhase = edge === "header" ? setHeader : setFooter;
      const runId = ++runs.current[edge];
      // seen at once by scroll events that come before the next render
      state.current[edge] = "running";
      setPhase("running");
      setOffset(edge === "header" ? holdOffset : 0);
      let ok = false;
      try {
        ok = await (edge === "header" ? onRefresh() : onLoad());
      } catch {
        ok = false;
      }
      if (!state.current.mounted || runs.current[edge] !== runId) return;
      if (edge === "footer") loadFailed.current = !ok;
      const latest = state.current;
      const nothingThere = !latest.hasMore && latest.items.length === 0;
      setPhase(!ok ? "failed" : edge === "header" && nothingThere ? "noMore" : "done");
      // a failed page keeps saying so at the foot until the reader asks again
      if (!ok && edge === "footer") return;
      setTimeout(() => {
        // a later run of the same end owns the indicator now
        if (!state.current.mounted || runs.current[edge] !== runId) return;
        setPhase("idle");
        if (edge === "header") setOffset(0);
      }, resultShownMs);
    },
    [onRefresh, onLoad],
  );

  usePullGesture(scrollRef, {
    canPull: (direction: PullDirection) =>
      !isBusy(state.current) &&
      (direction === "down" || (state.current.hasMore && items.length > 0)),
    onPull: (pulled) => {
      setDragging(true);
      setOffset(pulled);
      const armed = Math.abs(pulled) >= armOffset;
      const phase = armed ? "armed" : "pulling";
      if (pulled > 0) setHeader(phase);
      else setFooter(phase);
    },
    onRelease: (pulled) => {
      setDragging(false);
      if (Math.abs(pulled) >= armOffset) {
        void run(pulled > 0 ? "header" : "footer");
        return;
      }
      setOffset(0);
      if (pulled > 0) setHeader("idle");
      else setFooter("idle");
    },
  });

  // The list's own figures, so a scroll never makes the browser lay the page out to answer.
  const { where } = flow;
  const loadWhenNearEnd = useCallback(() => {
    const { hasMore: more, items: listed } = state.current;
    if (!more || isBusy(state.current) || listed.length === 0) return;
    const { below, viewport } = where();
    // one screen ahead, so the next page is usually in before the end shows
    const nearEnd = below < viewport;
    if (!nearEnd) loadFailed.current = false;
    else if (!loadFailed.current) void run("footer");
  }, [run, where]);
  nearEndCheck.current = loadWhenNearEnd;

  // A page that arrived while the end was in view does not scroll; look again once idle.
  useEffect(() => {
    if (!isBusy({ header, footer }) && hasMore) loadWhenNearEnd();
  }, [footer, header, hasMore, loadWhenNearEnd]);

  const settle = dragging ? "" : styles.settling;
  const headerHeight = Math.max(offset, 0);
  return (
    <div className={styles.root}>
      <div
        className={`${styles.header} ${settle}`}
        style={{ height: headerHeight, visibility: headerHeight === 0 ? "hidden" : "visible" }}
      >
        <RefreshIndicator edge="header" phase={header} updatedAt={updatedAt} />
      </div>
      <section ref={scrollRef} className={styles.scroller} aria-label={label}>
        <div
          className={`${styles.content} ${settle}`}
          style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
        >
          {items.length === 0 ? (
            <div className={styles.empty}>
              {firstPage === "loaded" ? empty : <FirstPageStatus failed={firstPage === "failed"} />}
            </div>
          ) : (
            <>
              <FastScrollContext value={flow.fastScroll}>
                <div
                  className={styles.window}
                  style={
                    shown
                      ? {
                          paddingTop: flow.before(shown.first),
                          paddingBottom: flow.after(shown.last),
                        }
                      : undefined
                  }
                >
                  {shown &&
                    items.slice(shown.first, shown.last + 1).map((item, offset) => {
                      const index = shown.first + offset;
                      return (
                        <div
                          key={itemKey(item)}
                          ref={flow.observeCell}
                          data-index={index}
                          className={styles.cell}
                        >
                          <ListCell item={item} index={index} renderItem={renderItem} />
                        </div>
                      );
                    })}
                </div>
              </FastScrollContext>
              <RefreshIndicator
                edge="footer"
                phase={hasMore ? footer : "noMore"}
                updatedAt={updatedAt}
              />
            </>
          )}
        </div>
      </section>
    </div>
  );
}

interface ListCellProps<T> {
  item: T;
  index: number;
  renderItem: RefreshListProps<T>["renderItem"];
}

function ListCellOf<T>({ item, index, renderItem }: ListCellProps<T>) {
  return renderItem(item, index);
}

// A cell renders again only when its item, its place or the way to draw it changes.
const ListCell = memo(ListCellOf) as typeof ListCellOf;

function FirstPageStatus({ failed }: { failed: boolean }) {
  return failed ? (
    <span className={styles.firstPageText}>加载失败，下拉刷新重试</span>
  ) : (
    <span className={styles.firstPageSpinner} role="progressbar" aria-label="加载中" />
  );
}
