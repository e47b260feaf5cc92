/*
 * Draws an empty box whose look comes wholly from the stylesheet.
 */
import styles from "./small_widgets.module.css";

export function MyDividerWidget() {
  return <div className={styles.divider} />;
}
