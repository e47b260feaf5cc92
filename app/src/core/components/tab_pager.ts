import { useRef, useState } from "react";

/** A scroll event as the pager sees it: its own, or one of its pages' lists. */
type PagerScroll = { target: EventTarget };

/**
 * A row of tab pages scrolled sideways: a tap on a tab scrolls to its page,
 * a swipe that settles on a page selects its tab.
 */
export function useTabPager() {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  // The page a tap scrolls to: the scroll on the way there selects nothing, and a scroll
  // cut short (the pages' content moving meanwhile) still ends on it.
  const tapped = useRef<number | null>(null);

  const select = (index: number) => {
    const pager = pagerRef.current;
    setSelected(index);
    if (!pager) return;
    const left = index * pager.clientWidth;
    // already there: no scroll comes, so nothing waits for one
    if (Math.abs(pager.scrollLeft - left) <= 1) return;
    tapped.current = index;
    pager.scrollTo({ left, behavior: "smooth" });
  };
  const onSwipe = (event: PagerScroll) => {
    const pager = pagerRef.current;
    if (!pager || event.target !== pager || pager.clientWidth === 0 || tapped.current !== null) {
      return;
    }
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== selected) setSelected(index);
  };
  const onSwipeEnd = (event: PagerScroll) => {
    const pager = pagerRef.current;
    // a page's own list coming to rest is no end of the pager's slide
    if (event.target !== pager) return;
    const target = tapped.current;
    tapped.current = null;
    if (!pager || target === null) return;
    const left = target * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - left) > 1) pager.scrollTo({ left });
  };
  return { pagerRef, selected, select, onSwipe, onSwipeEnd };
}
