import type { ReactNode } from "react";
import styles from "./tab_placeholder.module.css";

/** A tab whose screen has not been built yet; `trailing` sits at the header's right end. */
export function TabPlaceholder({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        {title}
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </header>
    </div>
  );
}
