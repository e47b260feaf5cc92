import { useEffect, useRef } from "react";
import styles from "./birthday_picker_sheet.module.css";

/** Row height and rows in view; the middle row is the chosen one. */
export const wheelRowHeight = 40;
export const wheelVisibleRows = 5;

interface WheelColumnProps {
  label: string;
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
}

/** One turning column of the date wheel; a tapped row moves to the middle. */
export function WheelColumn({ label, items, index, onChange }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const rowAt = (scrollTop: number) =>
    Math.min(items.length - 1, Math.max(0, Math.round(scrollTop / wheelRowHeight)));

  // follow a choice made from outside (a clamped day) without fighting the person's own turning
  useEffect(() => {
    const column = ref.current;
    if (column && rowAt(column.scrollTop) !== index) column.scrollTop = index * wheelRowHeight;
  });

  return (
    <div
      ref={ref}
      className={styles.column}
      role="listbox"
      aria-label={label}
      style={{ height: wheelRowHeight * wheelVisibleRows }}
      onScroll={(event) => {
        const row = rowAt(event.currentTarget.scrollTop);
        if (row !== index) onChange(row);
      }}
    >
      {items.map((item, i) => (
        <button
          key={item}
          type="button"
          role="option"
          aria-selected={i === index}
          className={`${styles.row} ${i === index ? styles.chosen : ""}`}
          style={{ height: wheelRowHeight }}
          onClick={() => onChange(i)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
