import { useRef, useState } from "react";

/**
 * A row of tab pages scrolled sideways: a tap on a tab scrolls to its page,
 * a swipe that settles on a page selects its tab.
 */
export function useTabPager() {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);

  const select = (index: number) => {
    const pager = pagerRef.current;
    setSelected(index);
    pager?.scrollTo({ left: index * pager.clientWidth, behavior: "smooth" });
  };
  const onSwipe = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== selected) setSelected(index);
  };
  return { pagerRef, selected, select, onSwipe };
}
