import { memo } from "react";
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
  armed: styles.arrow,
  running: styles.spinner,
  done: styles.check,
  noMore: styles.check,
  failed: styles.cross,
};

// The arrow shows which way to let go: down while pulling the header, up once armed; the footer mirrors it.
function arrowTurned(edge: IndicatorEdge, phase: IndicatorPhase): boolean {
  return (edge === "footer") !== (phase === "armed");
}

/**
 * The text of one end of the list, its icon and when the list last changed. Drawn again only
 * when one of them changes, not each time the list's window moves.
 */
export const RefreshIndicator = memo(function RefreshIndicator({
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
        className={`${styles.icon} ${iconClass[phase] ?? ""} ${iconClass[phase] === styles.arrow && arrowTurned(edge, phase) ? styles.turned : ""}`}
        aria-hidden
      />
      <span className={styles.texts}>
        <span className={styles.text}>{indicatorText(edge, phase)}</span>
        <span className={styles.time}>{lastUpdateText(updatedAt)}</span>
      </span>
    </div>
  );
});
