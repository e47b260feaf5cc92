import type { Key } from "react";

/** Indexes from `first` to `last`, both included. */
export interface Span {
  first: number;
  last: number;
}

export type Direction = "forward" | "backward";

export const sameSpan = (a: Span | null, b: Span | null) =>
  a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);

/**
 * Where each cell of a long list stands, from the heights measured so far and a guess for the
 * rest. The cells drawn stay in the page's own flow between two spacers, so a scroll moves
 * nothing but the scroller, and the list only asks which cells the scroller shows.
 */
export class FlowWindow {
  private keys: readonly Key[] = [];
  private readonly sizes = new Map<Key, number>();
  // starts[i] is the top of cell i; starts[count] the bottom of the last
  private starts: number[] = [0];
  private stale = false;

  constructor(private readonly estimateSize: number) {}

  get count(): number {
    return this.keys.length;
  }

  setKeys(keys: readonly Key[]): void {
    this.keys = keys;
    this.stale = true;
  }

  /** Records a drawn cell's height; true when it differs from what was assumed. */
  measured(index: number, height: number): boolean {
    const key = this.keys[index];
    // a hidden list lays its cells out at no height; that is not their size
    if (key === undefined || height <= 0 || this.sizes.get(key) === height) return false;
    this.sizes.set(key, height);
    this.stale = true;
    return true;
  }

  private tops(): number[] {
    if (this.stale) {
      const starts = new Array<number>(this.keys.length + 1);
      starts[0] = 0;
      this.keys.forEach((key, index) => {
        starts[index + 1] = (starts[index] ?? 0) + (this.sizes.get(key) ?? this.estimateSize);
      });
      this.starts = starts;
      this.stale = false;
    }
    return this.starts;
  }

  total(): number {
    return this.tops()[this.count] ?? 0;
  }

  /** The height of the cells before `index`. */
  before(index: number): number {
    return this.tops()[index] ?? 0;
  }

  /** The height of the cells after `index`. */
  after(index: number): number {
    return this.total() - (this.tops()[index + 1] ?? 0);
  }

  /** The cells that cross the box from `top` to `top + height`; null for an empty list. */
  visible(top: number, height: number): Span | null {
    if (this.count === 0) return null;
    const first = this.cellAt(Math.max(0, top));
    const last = Math.max(first, this.cellAt(top + Math.max(height, 1) - 0.5));
    return { first, last };
  }

  // the last cell whose top is at or above `y`
  private cellAt(y: number): number {
    const starts = this.tops();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((starts[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

// How many cells stand ready beyond the window: more ahead of the scroll than behind it.
const cellsAhead = 3;
const cellsBehind = 1;

/** The window and the cells beyond it, more of them on the side the list is moving to. */
export function rangeAhead(visible: Span, count: number, direction: Direction | null): Span {
  const backward = direction === "backward";
  return {
    first: Math.max(0, visible.first - (backward ? cellsAhead : cellsBehind)),
    last: Math.min(count - 1, visible.last + (backward ? cellsBehind : cellsAhead)),
  };
}
