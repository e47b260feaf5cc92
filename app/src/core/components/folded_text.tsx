import { type MouseEvent, useLayoutEffect, useRef, useState } from "react";
import styles from "./folded_text.module.css";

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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || open) return;
    // the observer's first report comes after layout and before paint, so the cell never
    // forces a layout of its own while the list mounts
    const observer = new ResizeObserver(() => setOverflows(el.scrollHeight > el.clientHeight + 1));
    observer.observe(el);
    return () => observer.disconnect();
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
