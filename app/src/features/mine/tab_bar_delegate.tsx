/*
 * Draws a row of tab buttons whose selection belongs to the parent: a tap only reports its index
 * through onSelect, and the highlight moves once the parent passes that index back.
 */
import styles from "./tab_bar_delegate.module.css";

interface TabBarDelegateProps {
  /**
   * Each label is also its button's React key, so no two may be equal.
   */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
}

/** The profile pages' tab strip on the page colour, whatever is scrolled under it. */
export function TabBarDelegate({ tabs, selected, onSelect, className }: TabBarDelegateProps) {
  return (
    <div className={`${styles.delegate} ${className ?? ""}`}>
      <div className={styles.strip} role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`${styles.tab} ${index === selected ? styles.selected : ""}`}
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
