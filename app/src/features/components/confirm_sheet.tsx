/*
 * Provides a two-button question sheet and the wording for unfollowing and deleting. The sheet
 * only draws the texts it is given and reports a confirmation to its opener.
 */
import { darkButton, MyButton } from "../../core/components/my_button.tsx";
import { Nav } from "../../core/router/navigator.ts";
import styles from "./confirm_sheet.module.css";
import { SheetFrame } from "./sheet_frame.tsx";

/**
 * The title is also the label of the sheet frame.
 */
export interface ConfirmTexts {
  title: string;
  hint: string;
  cancel: string;
  confirm: string;
}

export const unfollowTexts: ConfirmTexts = {
  title: "确认不再关注",
  hint: "取消关注后，将不再获得Ta的更新提醒",
  cancel: "再想想",
  confirm: "确认取消关注",
};

export const deleteTexts: ConfirmTexts = {
  title: "确认删除",
  hint: "删除后无法恢复",
  cancel: "取消",
  confirm: "删除",
};

/** Asks once before something that cannot be undone; the opener closes it on confirm. */
export function ConfirmSheet({ texts, onConfirm }: { texts: ConfirmTexts; onConfirm: () => void }) {
  // Cancel pops the sheet and calls nothing back, so an opener learns only of a confirmation.
  // Confirm leaves the sheet open, so onConfirm has to close it.
  return (
    <SheetFrame label={texts.title}>
      <p className={styles.title}>{texts.title}</p>
      <p className={styles.hint}>{texts.hint}</p>
      <div className={styles.row}>
        <MyButton text={texts.cancel} height={44} onTap={() => Nav.back()} {...darkButton} />
        <MyButton
          text={texts.confirm}
          height={44}
          backgroundColor="#FF4D4F"
          textColor="var(--white)"
          onTap={onConfirm}
        />
      </div>
    </SheetFrame>
  );
}
