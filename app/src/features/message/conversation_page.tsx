/*
 * Shows the signed-in user's chats as a list of rows, with a header holding the notice bell and a
 * button that opens the picker for a new chat. The page reads the conversations from IMService and
 * hands each one to a row, which formats the last message, its time and the unread count. A tap on
 * a row opens that chat and asks the service to reload the conversations.
 */
import { type ImConversation, ImElemType, type ImMessage } from "@pavune/protocol";
import { observer } from "mobx-react-lite";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { AppRoutes } from "../../core/router/app_routes.ts";
import { Get } from "../../core/service/get.ts";
import { IMService } from "../../core/service/im_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import styles from "./message.module.css";
import { showNewChatPicker } from "./message_sheets.ts";
import { NotifyBell } from "./notify/notify_bell.tsx";

/** The last-message line: a custom message reads "分享". */
export function lastMessageText(message: ImMessage | null): string {
  // A conversation may have no message yet; the empty string keeps its second line blank.
  if (!message) return "";
  switch (message.elem.type) {
    case ImElemType.text:
      return message.elem.text;
    case ImElemType.image:
      return "[图片]";
    case ImElemType.custom:
      return "分享";
  }
}

export const ConversationPage = observer(function ConversationPage() {
  // The page can be drawn without a registered IMService; it then falls through to an empty array
  // and shows the "暂无会话" text.
  const im = Get.isRegistered(IMService) ? IMService.to : null;
  const conversations = im?.conversationListController.conversations ?? [];
  return (
    <div className={styles.page}>
      {_buildHeader()}
      <div className={styles.list}>
        {conversations.length === 0 ? (
          <p className={styles.empty}>暂无会话</p>
        ) : (
          conversations.map((c) => <ConversationRow key={c.convId} conversation={c} />)
        )}
      </div>
      <button
        type="button"
        className={styles.addButton}
        aria-label="开启新私信"
        onClick={showNewChatPicker}
      >
        <img src={MyAssetImageUtil.getImage("chat_add")} width={54} height={54} alt="" />
      </button>
    </div>
  );
});

function _buildHeader() {
  return (
    <header className={styles.header}>
      <h1 className={styles.headerTitle}>私信</h1>
      <NotifyBell />
    </header>
  );
}

function ConversationRow({ conversation }: { conversation: ImConversation }) {
  // The navigation promise is not awaited, so the reload starts straight after the chat has been
  // asked to open, not when the user comes back. IMService.to needs no registration check here,
  // because a row is drawn only from the service's own list.
  const _handleOnConvItemTaped = () => {
    void AppRoutes.message.toChatFromConversation(conversation);
    IMService.to.reloadConversations();
  };
  return (
    <button
      type="button"
      className={styles.row}
      onClick={_handleOnConvItemTaped}
      data-testid="conversation-row"
    >
      <CircleAvatar url={conversation.faceUrl} radius={24} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{conversation.showName}</span>
        <span className={styles.rowLast}>{lastMessageText(conversation.lastMessage)}</span>
      </span>
      <span className={styles.rowSide}>
        {conversation.lastMessage && (
          <span className={styles.rowTime}>{toFriendlyTime(conversation.lastMessage.time)}</span>
        )}
        {conversation.unreadCount > 0 && (
          <span className={styles.unread} data-testid="conversation-unread">
            {conversation.unreadCount}
          </span>
        )}
      </span>
    </button>
  );
}
