// @vitest-environment happy-dom
import type { VirtualItem } from "@tanstack/react-virtual";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, onTestFinished, test } from "vitest";
import {
  rangeAhead,
  useCellsInTurn,
} from "../../../src/core/components/refresh_list/cells_in_turn.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const row = (index: number): VirtualItem => ({
  key: `post-${index}`,
  index,
  start: index * 300,
  end: (index + 1) * 300,
  size: 300,
  lane: 0,
});

type Visible = { startIndex: number; endIndex: number };

function List({
  rows,
  visible,
  commits,
}: {
  rows: VirtualItem[];
  visible: Visible;
  commits: number[][];
}) {
  const shown = useCellsInTurn(rows, visible);
  commits.push(shown.map((item) => item.index));
  return null;
}

/** Renders the hook and records the indexes drawn by each commit. */
function drawList(rows: VirtualItem[], visible: Visible) {
  const commits: number[][] = [];
  const root = createRoot(document.createElement("div"));
  onTestFinished(() => act(() => root.unmount()));
  const rerender = (next: VirtualItem[], window: Visible) =>
    act(() => root.render(<List rows={next} visible={window} commits={commits} />));
  rerender(rows, visible);
  return { commits, rerender };
}

const nextFrames = (count: number) =>
  act(() => new Promise((resolve) => setTimeout(resolve, count * 20)));

describe("cells built in turn", () => {
  test("the window's cells come at once, the others one a frame, nearest first", async () => {
    const rows = [0, 1, 2, 3, 4, 5, 6].map(row);
    const { commits } = drawList(rows, { startIndex: 1, endIndex: 2 });
    expect(commits.at(-1)).toEqual([0, 1, 2]);
    await nextFrames(8);
    const drawn = [...new Set(commits.map((indexes) => indexes.join()))];
    expect(drawn).toEqual(["0,1,2", "0,1,2,3", "0,1,2,3,4", "0,1,2,3,4,5", "0,1,2,3,4,5,6"]);
  });

  test("cells that scroll into the window are drawn in that render, however many, and one more", async () => {
    const { commits, rerender } = drawList([0, 1, 2].map(row), { startIndex: 0, endIndex: 1 });
    await nextFrames(3);
    rerender([4, 5, 6, 7, 8, 9].map(row), { startIndex: 5, endIndex: 8 });
    expect(commits.at(-1)).toEqual([4, 5, 6, 7, 8]);
  });

  test("more cells stand ready on the side the list moves to", () => {
    const range = { startIndex: 10, endIndex: 12, overscan: 0, count: 100 };
    expect(rangeAhead(() => "forward")(range)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(rangeAhead(() => "backward")(range)).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(rangeAhead(() => null)({ ...range, startIndex: 0, endIndex: 1, count: 3 })).toEqual([
      0, 1, 2,
    ]);
  });
});
