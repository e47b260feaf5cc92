/*
 * Checks when FastScroll runs a callback at once and when it holds it back. The clock is faked and
 * animation frames collect in a shared list that is run by hand, so scroll position, time and
 * frames can be moved separately. A picture's load is stood for by a push into an array, which
 * also shows the order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FastScroll } from "../../../src/core/components/fast_scroll.ts";

// Frames are run by hand, so a frame can be as long as the test makes it.
let callbacks: FrameRequestCallback[] = [];
function nextFrame() {
  // The list is swapped out before the loop, so a frame requested by a callback waits for the next
  // call and does not run in this one.
  const due = callbacks;
  callbacks = [];
  for (const callback of due) callback(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    // The new length is at least 1, so a handle is never 0, as in a browser.
    return callbacks.length;
  });
  vi.stubGlobal("cancelAnimationFrame", () => {
    callbacks = [];
  });
});

afterEach(() => {
  // The list is shared by the whole module; a frame left over here would run in the next test.
  callbacks = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A list 800 high flung down by `px` a frame of `ms`, `frames` times, each frame run. */
function fling(list: FastScroll, px: number, frames: number, from = 0, ms = 16) {
  // `<=` reports one position more than `frames`: 5 frames of 100 px from 50 report 50, 150 and so
  // on to 550, at 0 to 80 ms.
  for (let frame = 0; frame <= frames; frame++) {
    list.scrolled(from + frame * px, frame * ms, 800);
    vi.advanceTimersByTime(ms);
    nextFrame();
  }
}

describe("pictures wait while a list is flung", () => {
  test("a slow scroll loads at once; a fast one holds pictures until frames pass without a scroll", () => {
    const list = new FastScroll();
    const loaded: string[] = [];
    fling(list, 10, 5);
    list.whenSlow(() => loaded.push("while reading"));
    expect(loaded).toEqual(["while reading"]);

    fling(list, 100, 5, 50);
    list.whenSlow(() => loaded.push("first"));
    list.whenSlow(() => loaded.push("second"));
    // Six frames without a scroll are too few to release the callbacks; two more are enough.
    for (let frame = 0; frame < 6; frame++) nextFrame();
    expect(loaded).toEqual(["while reading"]);
    for (let frame = 0; frame < 2; frame++) nextFrame();
    expect(loaded).toEqual(["while reading", "first", "second"]);
  });

  test("frames slower than a settle, each with its scroll, still hold pictures back", () => {
    const list = new FastScroll();
    const loaded: string[] = [];
    // Each step moves 1000 px, more than the list's height, and lets 150 ms pass. The callback
    // registered at frame 1 has to stay held through the eleven scrolls that follow.
    for (let frame = 0; frame <= 12; frame++) {
      list.scrolled(frame * 1000, frame * 150, 800);
      if (frame === 1) list.whenSlow(() => loaded.push("held"));
      vi.advanceTimersByTime(150);
      nextFrame();
    }
    expect(loaded).toEqual([]);
  });

  test("slowing down loads what waited, and a picture gone before that never loads", () => {
    const list = new FastScroll();
    const loaded: string[] = [];
    fling(list, 100, 3);
    list.whenSlow(() => loaded.push("kept"));
    const cancel = list.whenSlow(() => loaded.push("scrolled away"));
    cancel();
    // The fling ended at 300 px and 48 ms, so this is 10 px in 52 ms, about 0.2 px per ms against
    // 6.25 before. The scroll report itself releases the callback; no frame is run.
    list.scrolled(310, 100, 800);
    expect(loaded).toEqual(["kept"]);
  });

  test("outside a list, or in a list not yet laid out, nothing waits", () => {
    const list = new FastScroll();
    const loaded: string[] = [];
    list.whenSlow(() => loaded.push("idle"));
    // The third argument is the list's height. With 0 there, even 5000 px in 16 ms does not count
    // as fast.
    list.scrolled(0, 0, 0);
    list.scrolled(5000, 16, 0);
    list.whenSlow(() => loaded.push("no height"));
    expect(loaded).toEqual(["idle", "no height"]);
  });
});
