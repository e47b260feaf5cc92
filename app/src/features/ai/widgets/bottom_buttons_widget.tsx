/*
 * Shows the follow and chat buttons for the other person, both working from logic.targetUser.
 * Being an observer, it redraws with the other label when the observed follow value changes.
 */
import { observer } from "mobx-react-lite";
import { openChat } from "../../components/open_chat.ts";
import type { MatchAnalysisLogic } from "../match_analysis_logic.ts";
import styles from "../match_analysis_page.module.css";

export const BottomButtonsWidget = observer(function BottomButtonsWidget({
  logic,
}: {
  logic: MatchAnalysisLogic;
}) {
  // The user may be missing; the chat then opens with an empty account name, user id 0, an empty
  // name and no avatar.
  const { user, follow } = logic.targetUser;
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.followButton} onClick={() => logic.followToggle()}>
        {follow ? "取消关注" : "关注"}
      </button>
      <button
        type="button"
        className={styles.chatButton}
        onClick={() =>
          openChat({
            accountName: user?.accountName ?? "",
            userId: user?.userId ?? 0,
            name: user?.name ?? "",
            avatar: user?.avatar,
          })
        }
      >
        去聊聊
      </button>
    </div>
  );
});
