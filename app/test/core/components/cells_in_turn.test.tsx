// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, onTestFinished, test } from "vitest";
import { useCellsInTurn } from "../../../src/core/components/refresh_list/cells_in_turn.ts";
import type { Span } from "../../../src/core/components/refresh_list/flow_window.ts";

// React warns about `act` unless this global flag is set, so it is set before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const span = (first: number, last: number): Span => ({ first, last });
const drawn = (shown: Span | null) => (shown ? `${shown.first}-${shown.last}` : "none");

function List({ range, visible, commits }: { range: Span; visible: Span; commits: string[] }) {
  // Recorded during render, so a render that draws the same run adds the same text again.
  commits.push(drawn(useCellsInTurn(range, visible)));
  return null;
}

/** Renders the hook and records the run of cells drawn by each commit. */
function drawList(range: Span, visible: Span) {
  const commits: string[] = [];
  const root = createRoot(document.createElement("div"));
  onTestFinished(() => act(() => root.unmount()));
  const rerender = (nextRange: Span, nextVisible: Span) =>
    act(() => root.render(<List range={nextRange} visible={nextVisible} commits={commits} />));
  rerender(range, visible);
  return { commits, rerender };
}

/**
 * Allows 20 ms a frame, slightly more than one at 60 Hz, inside `act` so that the hook's updates
 * are rendered before the checks.
 */
const nextFrames = (count: number) =>
  act(() => new Promise((resolve) => setTimeout(resolve, count * 20)));

describe("cells built in turn", () => {
  test("the window's cells come at once, the others one a frame, nearest first", async () => {
    const { commits } = drawList(span(0, 6), span(2, 3));
    expect(commits[0]).toBe("2-4");
    await nextFrames(8);
    // The Set drops repeats and keeps the order. Around the visible 2-3, cells 4 and 1 are one
    // step away, 5 and 0 two, and 6 three; on a tie the later cell comes first.
    expect([...new Set(commits)]).toEqual(["2-4", "1-4", "1-5", "0-5", "0-6"]);
  });

  test("cells that scroll into the window are drawn in that render, however many, and one more", async () => {
    const { commits, rerender } = drawList(span(0, 2), span(0, 1));
    await nextFrames(3);
    rerender(span(4, 9), span(5, 8));
    // Cells 5 to 8 are visible and 9 is the extra one. Cell 4 is in range but still waits.
    expect(commits.at(-1)).toBe("5-9");
  });

  test("built cells the window still touches are kept, those out of range dropped", async () => {
    const { commits, rerender } = drawList(span(9, 13), span(10, 10));
    await nextFrames(6);
    expect(commits.at(-1)).toBe("9-13");
    rerender(span(11, 15), span(12, 12));
    // Cutting 9-13 to the new range leaves 11-13, which holds the visible 12; one more cell makes
    // 14, and 15 is still to come.
    expect(commits.at(-1)).toBe("11-14");
  });
});
