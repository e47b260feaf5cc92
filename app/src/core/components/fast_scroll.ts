import { createContext } from "react";

type Task = () => void;

// After this many frames without a scroll the list counts as settled, however fast its last
// step was. Frames, not time: on a busy phone one frame can take longer than a whole settle
// would, and the list is still moving.
const settleFrames = 8;

/**
 * Whether a list is being flung faster than anyone can look at pictures: then a picture that
 * comes into it waits to be fetched and decoded until the list slows down, as a phone's own
 * lists do, and the frames go to moving the cells instead.
 */
export class FastScroll {
  private last: { top: number; at: number } | null = null;
  private fast = false;
  private readonly waiting = new Set<Task>();
  private quietFrames = 0;
  private frame: number | undefined;

  /** `screensPerSecond` of the list's own height is fast. */
  constructor(private readonly screensPerSecond = 2) {}

  /** A scroll of the list to `top`, at `at` ms, with the list `viewport` high. */
  scrolled(top: number, at: number, viewport: number): void {
    const last = this.last;
    this.last = { top, at };
    if (last === null || at <= last.at) return;
    const speed = (Math.abs(top - last.top) * 1000) / (at - last.at);
    this.fast = viewport > 0 && speed > this.screensPerSecond * viewport;
    this.quietFrames = 0;
    if (this.fast) this.watchFrames();
    else this.settle();
  }

  private watchFrames(): void {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      if (++this.quietFrames >= settleFrames) this.settle();
      else this.watchFrames();
    });
  }

  /** Runs `task` now, or once the list slows down; the result cancels it. */
  whenSlow(task: Task): () => void {
    if (!this.fast) {
      task();
      return () => {};
    }
    this.waiting.add(task);
    return () => this.waiting.delete(task);
  }

  /** Counts the list as slow again and loads what waited, as when it stops listening. */
  settle(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.fast = false;
    this.last = null;
    const tasks = [...this.waiting];
    this.waiting.clear();
    for (const task of tasks) task();
  }
}

/** Outside a list nothing moves fast, and pictures load at once. */
export const FastScrollContext = createContext<FastScroll>(new FastScroll());
