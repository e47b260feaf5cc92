/*
 * Turns a downward drag at the top of a page into a zoom of its picture, writing the style
 * straight to the element without a React render. A touch is first recorded, then judged once as a
 * pull or not, and that verdict holds until the touch ends or a new one starts.
 */
import { type RefObject, useEffect } from "react";

const slop = 6;
/**
 * The picture follows half the drag, so the limit of 160 is reached after 320 pixels.
 */
const damping = 0.5;
const maxPull = 160;

/**
 * Pulling the page down past its top, anywhere outside `body`, zooms `picture`
 * (a box `height` high); letting go springs it back.
 */
export function useOverscrollZoom(
  pageRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
  pictureRef: RefObject<HTMLElement | null>,
  height: number,
): void {
  useEffect(() => {
    const page = pageRef.current;
    const body = bodyRef.current;
    if (!page || !body) return;
    let start: { x: number; y: number } | null = null;
    // Null means undecided, false leaves the gesture to the browser, true zooms.
    let pulling: boolean | null = null;

    const zoom = (scale: number, animated: boolean) => {
      // Looked up on each call, so a picture mounted after the effect ran is still found.
      const picture = pictureRef.current;
      if (!picture) return;
      picture.style.transition = animated ? "transform 220ms ease-out" : "none";
      picture.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const inBody = event.target instanceof Node && body.contains(event.target);
      // A second finger or a touch inside the body clears the start, and onMove then ignores the
      // gesture.
      start =
        event.touches.length === 1 && touch && !inBody
          ? { x: touch.clientX, y: touch.clientY }
          : null;
      pulling = null;
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || pulling === false) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (pulling === null) {
        if (Math.hypot(dx, dy) < slop) return;
        pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && page.scrollTop <= 0;
        if (!pulling) return;
      }
      if (event.cancelable) event.preventDefault();
      // With a height of 200, a drag of 100 gives 1 + 50 / 200 = 1.25. Dragging back above the
      // start is held at 1.
      zoom(1 + Math.min(maxPull, Math.max(0, dy * damping)) / height, false);
    };

    const onEnd = () => {
      if (pulling) zoom(1, true);
      start = null;
      pulling = null;
    };

    page.addEventListener("touchstart", onStart, { passive: true });
    // preventDefault in onMove works only with a listener that is not passive.
    page.addEventListener("touchmove", onMove, { passive: false });
    page.addEventListener("touchend", onEnd);
    page.addEventListener("touchcancel", onEnd);
    return () => {
      page.removeEventListener("touchstart", onStart);
      page.removeEventListener("touchmove", onMove);
      page.removeEventListener("touchend", onEnd);
      page.removeEventListener("touchcancel", onEnd);
    };
  }, [pageRef, bodyRef, pictureRef, height]);
}
