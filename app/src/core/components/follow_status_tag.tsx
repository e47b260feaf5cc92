/*
 * Draws a fixed label, "follows you"; the caller decides when it appears.
 */
import styles from "./small_widgets.module.css";

export function FollowStatusTag() {
  return <span className={styles.followTag}>关注了你</span>;
}
