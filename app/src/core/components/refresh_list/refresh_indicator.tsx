import {
  type IndicatorEdge,
  type IndicatorPhase,
  indicatorText,
  lastUpdateText,
} from "./indicator_texts.ts";
import styles from "./refresh_list.module.css";

const iconClass: Record<IndicatorPhase, string | undefined> = {
  idle: styles.arrow,
  pulling: styles.arrow,
  armed: `${styles.arrow} ${styles.turned}`,
  running: styles.spinner,
  done: styles.check,
  noMore: styles.check,
  failed: styles.cross,
};

/** The text of one end of the list, its icon and when the list last changed. */
export function RefreshIndicator({
  edge,
  phase,
  updatedAt,
}: {
  edge: IndicatorEdge;
  phase: IndicatorPhase;
  updatedAt: Date;
}) {
  return (
    <div className={styles.indicator} data-edge={edge}>
      <span
        className={`${styles.icon} ${iconClass[phase] ?? ""} ${edge === "footer" ? styles.up : ""}`}
        aria-hidden
      />
      <span className={styles.texts}>
        <span className={styles.text}>{indicatorText(edge, phase)}</span>
        <span className={styles.time}>{lastUpdateText(updatedAt)}</span>
      </span>
    </div>
  );
}
