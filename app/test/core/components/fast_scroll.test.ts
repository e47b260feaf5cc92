import { afterEach, describe, expect, test, vi } from "vitest";
import { FastScroll } from "../../../src/core/components/fast_scroll.ts";

afterEach(() => {
  vi.useRealTimers();
});

/** A list 800 high flung down by `px` each 16 ms frame, `frames` times. */
function fling(list: FastScroll, px: number, frames: number, from = 0) {
  for (let frame = 0; frame <= frames; frame++) list.scrolled(from + frame * px, frame * 16, 800);
}

describe("pictures wait while a list is flung", () => {
  test("a slow scroll loads at once; a fast one holds pictures until it settles", () => {
    vi.useFakeTimers();
    const list = new FastScroll();
    const loaded: string[] = [];
    fling(list, 10, 5);
    list.whenSlow(() => loaded.push("while reading"));
    expect(loaded).toEqual(["while reading"]);

    fling(list, 100, 5, 50);
    list.whenSlow(() => loaded.push("first"));
    list.whenSlow(() => loaded.push("second"));
    expect(loaded).toEqual(["while reading"]);
    vi.advanceTimersByTime(200);
    expect(loaded).toEqual(["while reading", "first", "second"]);
  });

  test("slowing down loads what waited, and a picture gone before that never loads", () => {
    const list = new FastScroll();
    const loaded: string[] = [];
    fling(list, 100, 3);
    list.whenSlow(() => loaded.push("kept"));
    const cancel = list.whenSlow(() => loaded.push("scrolled away"));
    cancel();
    list.scrolled(310, 100, 800);
    expect(loaded).toEqual(["kept"]);
  });

  test("outside a list, or in a list not yet laid out, nothing waits", () => {
    const list = new FastScroll();
    const loaded: string[] = [];
    list.whenSlow(() => loaded.push("idle"));
    list.scrolled(0, 0, 0);
    list.scrolled(5000, 16, 0);
    list.whenSlow(() => loaded.push("no height"));
    expect(loaded).toEqual(["idle", "no height"]);
  });
});
