import styles from "./tab_pager.module.css";

/** The tabs of a tab pager; the host's class lays the row out. */
export function TabStrip({
  labels,
  selected,
  onSelect,
  className,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  className: string | undefined;
}) {
  return (
    <nav className={className}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          className={`${styles.tab} ${index === selected ? styles.selected : ""}`}
          aria-pressed={index === selected}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}
