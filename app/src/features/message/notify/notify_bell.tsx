/*
 * Draws a bell button that opens the notice list and carries the stored notice count, both as a
 * badge and in its spoken label.
 */
import { observer } from "mobx-react-lite";
import { openNotifyList } from "../../../core/service/im_push.ts";
import { StorageService } from "../../../core/service/storage_service.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "../message.module.css";

/** The bell of the conversation list, with the count of notices not looked at yet. */
export const NotifyBell = observer(function NotifyBell() {
  const count = StorageService.to.notificationCount;
  // The comparison matters: `count && …` would make React print a bare 0 when there are no
  // notices.
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={count > 0 ? `通知，${count}条未读` : "通知"}
      onClick={openNotifyList}
    >
      <img src={MyAssetImageUtil.getImage("icon_ring")} width={24} height={24} alt="" />
      {count > 0 && <span className={styles.badge}>{count}</span>}
    </button>
  );
});
