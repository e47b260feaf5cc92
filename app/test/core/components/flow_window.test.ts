/*
 * Checks the arithmetic that places the cells of a long list: which ones a box shows, how much
 * space lies around them and how far ahead to draw. A cell counts as 100 px until it is measured,
 * so the expected numbers come from adding up heights.
 */
import { describe, expect, test } from "vitest";
import { FlowWindow, rangeAhead } from "../../../src/core/components/refresh_list/flow_window.ts";

/** Ten cells guessed at 100 px, of which some are measured. */
function tenCells(measured: Record<number, number> = {}) {
  const flow = new FlowWindow(100);
  flow.setKeys(Array.from({ length: 10 }, (_, index) => `post-${index}`));
  for (const [index, height] of Object.entries(measured)) flow.measured(Number(index), height);
  return flow;
}

describe("where the cells of a long list stand", () => {
  // The box's end is exclusive: 100 to 200 shows cell 1 alone, while 99 to 101 touches cells 0 and
  // 1. A box reaching past either end of the list is held to its first or last cell.
  test.each([
    { top: 0, height: 250, first: 0, last: 2 },
    { top: 99, height: 2, first: 0, last: 1 },
    { top: 100, height: 100, first: 1, last: 1 },
    { top: 950, height: 844, first: 9, last: 9 },
    { top: -60, height: 100, first: 0, last: 0 },
  ])("a box from $top, $height high, shows cells $first to $last", ({ top, height, ...shown }) => {
    expect(tenCells().visible(top, height)).toEqual(shown);
  });

  test("measured heights move the cells after them, and the spacers hold exactly what is not drawn", () => {
    const flow = tenCells({ 0: 40, 1: 260.5 });
    // Cell 0 ends at 40 and cell 1 at 300.5, so 290 falls in cell 1 and 301 in cell 2. The eight
    // unmeasured cells add 800, which makes 1100.5.
    expect(flow.visible(290, 10)).toEqual({ first: 1, last: 1 });
    expect(flow.visible(301, 10)).toEqual({ first: 2, last: 2 });
    expect(flow.before(2)).toBe(300.5);
    expect(flow.after(1)).toBe(800);
    expect(flow.total()).toBe(1100.5);
  });

  test("a hidden cell's zero height is not taken for its size", () => {
    const flow = tenCells();
    // The result says whether a height changed: 0 is ignored and a repeated 120 is no news. The
    // total is 9 × 100 + 120.
    expect(flow.measured(3, 0)).toBe(false);
    expect(flow.measured(3, 120)).toBe(true);
    expect(flow.measured(3, 120)).toBe(false);
    expect(flow.total()).toBe(1020);
  });

  test("heights follow their posts when the list changes, and an empty list shows nothing", () => {
    const flow = tenCells({ 5: 300 });
    // The measured 300 follows its key from index 5 to index 0, and the new cell adds the guessed
    // 100.
    flow.setKeys(["post-5", "new"]);
    expect(flow.total()).toBe(400);
    flow.setKeys([]);
    expect(flow.visible(0, 800)).toBeNull();
  });

  test("more cells stand ready on the side the list moves to", () => {
    const visible = { first: 10, last: 12 };
    // Three cells are added ahead and one behind. The last case shows the range cut to a list of
    // 3, from 0 to 2.
    expect(rangeAhead(visible, 100, "forward")).toEqual({ first: 9, last: 15 });
    expect(rangeAhead(visible, 100, "backward")).toEqual({ first: 7, last: 13 });
    expect(rangeAhead({ first: 0, last: 1 }, 3, null)).toEqual({ first: 0, last: 2 });
  });
});
