import styles from "../match_analysis_page.module.css";

/** The small spinner a section shows until its value is there. */
export function AILoading() {
  return (
    <span className={styles.loadingBox}>
      <span className={styles.spinner} role="progressbar" aria-label="分析中" />
    </span>
  );
}

/** A value is not there while absent, blank, or an empty list. */
export function isThere(value: string | readonly unknown[] | number | undefined): boolean {
  if (value === undefined) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (typeof value === "number") return true;
  return value.length > 0;
}

/** A text of exactly four characters on two lines of two. */
export function splitFour(text: string): string {
  const chars = [...text];
  return chars.length === 4 ? `${chars.slice(0, 2).join("")}\n${chars.slice(2).join("")}` : text;
}
