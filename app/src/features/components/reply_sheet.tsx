/*
 * Shows the reply sheet for a ReplyDraft, which owns the pictures and does the sending, picking
 * and uploading. Typed text lives in the controller passed as input, and taps go back to the
 * draft's methods. Being an observer, the sheet redraws when the draft's picture list changes, so
 * a finished upload or a removal appears without local state.
 */
import { observer } from "mobx-react-lite";
import { ControlledInput } from "../../core/components/controlled_input.tsx";
import type { TextEditingController } from "../../core/components/text_editing_controller.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { DeleteBadge } from "./delete_badge.tsx";
import { useKeyboardInset } from "./keyboard_inset.ts";
import type { ReplyDraft } from "./reply_draft.ts";
import styles from "./reply_sheet.module.css";

interface ReplySheetProps {
  draft: ReplyDraft;
  hint: string;
  /**
   * Passed separately from the draft because draft.input is replaced at each opening and set to
   * null after closing, while this sheet must keep the controller it was opened with.
   */
  input: TextEditingController;
}

/** The reply being written: one line of text and up to four uploaded pictures. */
export const ReplySheet = observer(function ReplySheet({ draft, hint, input }: ReplySheetProps) {
  // Shared by the button and the Enter key. Blank text and repeated taps need no check here, since
  // submit handles both.
  const onSend = () => void draft.submit();
  // Used as the bottom margin, so a 300 pixel keyboard lifts the sheet by 300 pixels.
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.sheet}
      style={{ marginBottom: keyboard }}
      role="dialog"
      aria-label="回复"
    >
      <div className={styles.row}>
        <div className={styles.box}>
          <ControlledInput
            className={styles.input}
            controller={input}
            placeholder={hint}
            aria-label={hint}
            enterKeyHint="send"
            onKeyDown={(event) => {
              if (event.key === "Enter") onSend();
            }}
            autoFocus
          />
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="添加图片"
          onClick={() => void draft.selectPhoto()}
        >
          <img src={MyAssetImageUtil.getImage("photo_icon")} width={24} height={24} alt="" />
        </button>
        <button type="button" className={styles.send} onClick={onSend}>
          发送
        </button>
      </div>
      {draft.pictures.length > 0 && (
        <div className={styles.strip}>
          {draft.pictures.map((url, index) => (
            <div key={url} className={styles.thumb}>
              <img src={url} alt={`图片${index + 1}`} />
              <DeleteBadge className={styles.badge} onTap={() => draft.removePicture(index)} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
