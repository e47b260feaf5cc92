import { observer } from "mobx-react-lite";
import styles from "./overlay_host.module.css";
import { overlayState } from "./overlay_state.ts";

/** The toast, the loading box and the notice bar, above every page; none of them blocks touches. */
export const OverlayHost = observer(function OverlayHost() {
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
