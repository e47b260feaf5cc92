/*
 * Draws whatever the shared overlay state currently holds, so other code shows a message by
 * changing that state and not by rendering anything itself.
 */
import { observer } from "mobx-react-lite";
import { overlayState } from "../utils/overlay_state.ts";
import styles from "./overlay_host.module.css";

/** The toast, the loading box and the notice bar, above every page; none of them blocks touches. */
export const OverlayHost = observer(function OverlayHost() {
  // Reading the three fields during render is what subscribes this observer to them; a new `id`
  // below mounts a fresh element.
  const { toast, loading, notice } = overlayState;
  return (
    <div className={styles.host}>
      {notice && (
        <div key={notice.id} className={styles.notice} role="alert">
          <div className={styles.noticeTitle}>{notice.title}</div>
          <div className={styles.noticeMessage}>{notice.message}</div>
        </div>
      )}
      {loading && (
        <div className={styles.loading} role="progressbar" aria-label="加载中">
          <span className={styles.spinner} />
        </div>
      )}
      {toast && (
        <div key={toast.id} className={styles.toast} role="status">
          {toast.text}
        </div>
      )}
    </div>
  );
});
