/*
 * Turns the gap between the window's height and the visible viewport into state, updated on
 * viewport resize and scroll and kept at 0 where the browser has no visualViewport.
 */
import { useEffect, useState } from "react";

/** Height of the on-screen keyboard: what it hides of the layout viewport. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // A window 800 high with 500 visible at offset 0 gives 300; negative results become 0.
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
