import { type RefObject, useEffect } from "react";

// Touches shorter than this decide nothing yet; longer ones fix the gesture's axis.
const slop = 6;
// Share of the speed a fling keeps per 16 ms frame.
const friction = 0.95;
const minSpeed = 0.02;

/** The vertical scroll box under `target`, up to (not including) `stop`. */
function scrollerUnder(target: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== stop; ) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === "auto" || overflowY === "scroll") return el;
    el = el.parentElement;
  }
  return null;
}

function maxScroll(el: HTMLElement): number {
  return Math.max(0, el.scrollHeight - el.clientHeight);
}

/**
 * Scrolls `delta` pixels (positive: further down) through the page and the list:
 * down, the page first until its header has collapsed, then the list; up, the list
 * first until its top, then the page. Gives what neither could take.
 */
function scrollThrough(page: HTMLElement, list: HTMLElement | null, delta: number): number {
  const [first, second] = delta > 0 ? [page, list] : [list, page];
  let rest = delta;
  for (const el of [first, second]) {
    if (!el || rest === 0) continue;
    const target = Math.min(maxScroll(el), Math.max(0, el.scrollTop + rest));
    rest -= target - el.scrollTop;
    el.scrollTop = target;
  }
  return rest;
}

/** Whether the page, rather than the list, should move for a scroll this way. */
function pageTakes(page: HTMLElement, list: HTMLElement | null, down: boolean): boolean {
  if (down) return page.scrollTop < maxScroll(page) - 0.5;
  return page.scrollTop > 0 && (list === null || list.scrollTop <= 0);
}

/**
 * A collapsing header above lists with scroll boxes of their own (`body` holds them):
 * one vertical gesture over a list moves the page until the header has collapsed and
 * then the list, and back. Gestures the page does not take stay the list's own
 * (its pull to refresh, a sideways swipe between tabs).
 */
export function useNestedScroll(
  pageRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const page = pageRef.current;
    const body = bodyRef.current;
    if (!page || !body) return;
    let start: { x: number; y: number } | null = null;
    let lastY = 0;
    let list: HTMLElement | null = null;
    let mode: "page" | "native" | null = null;
    let samples: { t: number; y: number }[] = [];
    let fling = 0;

    const stopFling = () => {
      cancelAnimationFrame(fling);
      fling = 0;
    };

    const onStart = (event: TouchEvent) => {
      stopFling();
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) {
        start = null;
        return;
      }
      start = { x: touch.clientX, y: touch.clientY };
      lastY = touch.clientY;
      list = scrollerUnder(event.target, body);
      mode = null;
      samples = [{ t: event.timeStamp, y: touch.clientY }];
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || mode === "native") return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (mode === null) {
        if (Math.hypot(dx, dy) < slop) return;
        const vertical = Math.abs(dy) >= Math.abs(dx);
        mode = vertical && pageTakes(page, list, dy < 0) ? "page" : "native";
        if (mode === "native") return;
      }
      // the page's own move: neither the browser nor the list's pull sees it
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      scrollThrough(page, list, lastY - touch.clientY);
      lastY = touch.clientY;
      samples = [...samples, { t: event.timeStamp, y: touch.clientY }].slice(-5);
    };

    const onEnd = () => {
      if (mode === "page") startFling();
      start = null;
      mode = null;
    };

    // The finger's last speed carries on and fades, as a native fling would.
    const startFling = () => {
      const first = samples[0];
      const last = samples.at(-1);
      if (!first || !last || last.t - first.t <= 0) return;
      let speed = (first.y - last.y) / (last.t - first.t);
      const target = list;
      let before = performance.now();
      const step = (now: number) => {
        const frames = (now - before) / 16;
        before = now;
        const rest = scrollThrough(page, target, speed * frames * 16);
        speed *= friction ** frames;
        fling = rest === 0 && Math.abs(speed) > minSpeed ? requestAnimationFrame(step) : 0;
      };
      fling = requestAnimationFrame(step);
    };

    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0 || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      const under = scrollerUnder(event.target, body);
      if (!pageTakes(page, under, event.deltaY > 0)) return;
      event.preventDefault();
      stopFling();
      scrollThrough(page, under, event.deltaY);
    };

    const capture = { capture: true };
    const active = { capture: true, passive: false };
    body.addEventListener("touchstart", onStart, { capture: true, passive: true });
    body.addEventListener("touchmove", onMove, active);
    body.addEventListener("touchend", onEnd, capture);
    body.addEventListener("touchcancel", onEnd, capture);
    body.addEventListener("wheel", onWheel, active);
    return () => {
      stopFling();
      body.removeEventListener("touchstart", onStart, capture);
      body.removeEventListener("touchmove", onMove, capture);
      body.removeEventListener("touchend", onEnd, capture);
      body.removeEventListener("touchcancel", onEnd, capture);
      body.removeEventListener("wheel", onWheel, capture);
    };
  }, [pageRef, bodyRef]);
}
