import { type MouseEvent, useEffect, useRef, useState } from "react";
import styles from "./folded_text.module.css";

// One observer for every folded text: a list builds a cell, and so a text, each few frames.
const onResize = new WeakMap<Element, () => void>();
let texts: ResizeObserver | undefined;

function watchSize(el: Element, resized: () => void): () => void {
  texts ??= new ResizeObserver((entries) => {
    for (const entry of entries) onResize.get(entry.target)?.();
  });
  onResize.set(el, resized);
  texts.observe(el);
  return () => {
    onResize.delete(el);
    texts?.unobserve(el);
  };
}

/**
 * A text that keeps its line breaks and, when it runs longer than `lines`, is folded there
 * with "全文" to open the rest: in place, or through `onOpen` where the text cannot grow.
 */
export function FoldedText({
  text,
  lines,
  className,
  onOpen,
}: {
  text: string;
  lines: number;
  className: string | undefined;
  onOpen?: () => void;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // Measured when the browser has laid the text out anyway (the observer's first call comes
  // right after that), never by asking for a layout of its own while cells come and go.
  useEffect(() => {
    const el = ref.current;
    if (!el || open) return;
    return watchSize(el, () => setOverflows(el.scrollHeight > el.clientHeight + 1));
  }, [open]);
  const expand = (event: MouseEvent) => {
    // the cell around it opens the post on a tap; this tap only opens the text
    event.stopPropagation();
    if (onOpen) onOpen();
    else setOpen(true);
  };
  return (
    <>
      <p
        ref={ref}
        className={`${className ?? ""} ${styles.text} ${open ? "" : styles.folded}`}
        style={open ? undefined : { WebkitLineClamp: lines }}
      >
        {text}
      </p>
      {overflows && !open && (
        <button type="button" className={styles.more} onClick={expand}>
          全文
        </button>
      )}
    </>
  );
}
