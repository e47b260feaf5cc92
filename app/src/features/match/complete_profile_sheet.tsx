import { createElement } from "react";
import { Nav } from "../../core/router/navigator.ts";
import { Routes } from "../../core/router/route_names.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import styles from "./complete_profile_sheet.module.css";

/** Invites the signed-in user to fill in their profile before an analysis. */
export function CompleteProfileSheet({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="请完善个人资料">
      <span className={styles.handle} />
      <img src={MyAssetImageUtil.getImage("edit_profile_icon")} width={64} height={64} alt="" />
      <p className={styles.title}>请完善个人资料</p>
      <p className={styles.hint}>完善个人资料，我们将为您提供更好的体验</p>
      <div className={styles.row}>
        <button type="button" className={styles.cancel} onClick={() => Nav.back()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          去完善
        </button>
      </div>
    </div>
  );
}

/** The sheet over the current screen; its button opens the profile editor on top of it. */
export function showCompleteProfile(): Promise<unknown> {
  return Nav.showSheet(
    () =>
      createElement(CompleteProfileSheet, {
        onConfirm: () => void Nav.toNamed(Routes.profilePage),
      }),
    { name: "completeProfile" },
  );
}
