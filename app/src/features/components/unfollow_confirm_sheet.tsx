/*
 * Puts a yes-or-no question in the shared sheet frame: the dark button only goes back, while the
 * red one goes back and then calls onConfirm.
 */
import { darkButton, MyButton } from "../../core/components/my_button.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { SheetFrame } from "./sheet_frame.tsx";
import styles from "./unfollow_confirm_sheet.module.css";

/** Asks before an unfollow; the confirm callback runs after the sheet has closed. */
export function UnfollowConfirmSheet({ onConfirm }: { onConfirm: () => void }) {
  return (
    <SheetFrame label="确认不再关注">
      <p className={styles.title}>确认不再关注</p>
      <p className={styles.hint}>取消关注后，将不再获得Ta的更新提醒</p>
      <div className={styles.row}>
        <MyButton text="再想想" height={44} onTap={() => Nav.back()} {...darkButton} />
        <MyButton
          text="确认取消关注"
          height={44}
          backgroundColor="#FF4D4F"
          textColor="var(--white)"
          onTap={() => {
            // Must come before onConfirm, or a route opened by the callback would be the one
            // popped instead of this sheet.
            Nav.back();
            onConfirm();
          }}
        />
      </div>
    </SheetFrame>
  );
}
