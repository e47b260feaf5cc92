import { useRef, useState } from "react";

// A tab's own smooth scroll passes over the pages between; they are not a swipe.
const tapScrollMs = 800;

/**
 * A row of tab pages scrolled sideways: a tap on a tab scrolls to its page,
 * a swipe that settles on a page selects its tab.
 */
export function useTabPager() {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const tapped = useRef<{ index: number; until: number } | null>(null);

  const select = (index: number) => {
    const pager = pagerRef.current;
    setSelected(index);
    tapped.current = { index, until: performance.now() + tapScrollMs };
    pager?.scrollTo({ left: index * pager.clientWidth, behavior: "smooth" });
  };
  const onSwipe = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const tap = tapped.current;
    if (tap) {
      const arrived = Math.abs(position - tap.index) < 0.01;
      if (arrived || performance.now() > tap.until) tapped.current = null;
      if (!arrived) return;
    }
    const index = Math.round(position);
    if (index !== selected) setSelected(index);
  };
  return { pagerRef, selected, select, onSwipe };
}
