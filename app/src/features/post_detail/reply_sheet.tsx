/*
 * Shows the dialog in which a reply is typed, given pictures and sent. The text lives in the
 * TextEditingController passed as input and the uploaded pictures live in PostDetailLogic, so the
 * component holds no draft itself. The target just selects the hint here: onReplySend is called
 * with no arguments, so neither target nor text is handed over from this component.
 */
import { observer } from "mobx-react-lite";
import { ControlledInput } from "../../core/components/controlled_input.tsx";
import type { TextEditingController } from "../../core/components/text_editing_controller.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { DeleteBadge } from "../components/delete_badge.tsx";
import { useKeyboardInset } from "./keyboard_inset.ts";
import type { PostDetailLogic, ReplyTarget } from "./post_detail_logic.ts";
import styles from "./reply_sheet.module.css";

interface ReplySheetProps {
  logic: PostDetailLogic;
  target: ReplyTarget;
  input: TextEditingController;
}

/**
 * Null gives the general prompt. A target whose user has no name still gives a usable string, with
 * nothing between the @ and the colon.
 */
export function replyHint(target: ReplyTarget): string {
  return target === null ? "让别人听听你的想法~" : `回复 @${target.user.name ?? ""}:`;
}

/** The reply being written: one line of text and up to four uploaded pictures. */
export const ReplySheet = observer(function ReplySheet({ logic, target, input }: ReplySheetProps) {
  // Shared by the send button and the Enter key, so both take the same path. The promise is
  // dropped, so its outcome has to be dealt with inside onReplySend.
  const onSend = () => void logic.onReplySend();
  // Used as the sheet's bottom margin, so the sheet moves up as the value grows.
  const keyboard = useKeyboardInset();
  const hint = replyHint(target);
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
          onClick={() => void logic.selectPhoto()}
        >
          <img src={MyAssetImageUtil.getImage("photo_icon")} width={24} height={24} alt="" />
        </button>
        <button type="button" className={styles.send} onClick={onSend}>
          发送
        </button>
      </div>
      {logic.replyPictures.length > 0 && (
        <div className={styles.strip}>
          {logic.replyPictures.map((url, index) => (
            <div key={url} className={styles.thumb}>
              <img src={url} alt={`图片${index + 1}`} />
              <DeleteBadge className={styles.badge} onTap={() => logic.removeReplyPicture(index)} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
