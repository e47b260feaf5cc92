import type { ReactNode } from "react";
import styles from "./sheet_frame.module.css";

/** The dark sheet with its handle bar, only as tall as what it holds. */
export function SheetFrame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className={styles.frame} role="dialog" aria-label={label}>
      <span className={styles.handle} />
      {children}
    </div>
  );
}
