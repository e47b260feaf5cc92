/*
 * Lets the user block, report or delete the conversation with the person named in the route's
 * arguments. Whether that person is blocked is asked for on arrival and then kept in component
 * state, which a successful block or unblock flips. The three actions go through one shared gate,
 * so they never overlap.
 */
import { c2cConversationId } from "@pavune/protocol";
import { useEffect, useState } from "react";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { ChatArguments } from "../../core/router/chat_arguments.ts";
import { Nav } from "../../core/router/navigator.ts";
import { useRouteEntry } from "../../core/router/route_context.ts";
import { Routes } from "../../core/router/route_names.ts";
import { IMService } from "../../core/service/im_service.ts";
import { SafetyActions } from "../../core/service/safety_actions.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { showToast } from "../../core/utils/toast.ts";
import styles from "./message.module.css";

/** The chat partner's page: block, report, delete the conversation. */
export function ChatUserProfilePage() {
  const entry = useRouteEntry();
  // Arguments of another type give an empty ChatArguments; the page still draws, with user id 0.
  const args = entry.arguments instanceof ChatArguments ? entry.arguments : new ChatArguments({});
  // A missing id gives 0 and one that is not numeric gives NaN. Both are falsy, which the checks
  // on userId below rely on.
  const userId = Number(args.userID ?? 0);
  // Null until isBlocking has answered. It is falsy, so the row reads 屏蔽用户 in the meantime.
  const [blocked, setBlocked] = useState<boolean | null>(null);
  // one tap is one request: taps while any of the page's requests runs are ignored
  const [running] = useState(() => singleFlight((work: () => Promise<void>) => work()));
  useEffect(() => {
    if (userId) void SafetyActions.isBlocking(userId).then(setBlocked);
  }, [userId]);

  // toggleBlock, report and deleteChat all start here; without a usable user id none of them sends
  // a request.
  const once = async (work: () => Promise<void>) => {
    if (userId) await running(work);
  };
  const toggleBlock = () =>
    once(async () => {
      const done = blocked
        ? await SafetyActions.unblock(userId)
        : await SafetyActions.block(userId);
      // Flipped only after the request succeeded, so a failed one leaves the row's text as it was.
      if (done) setBlocked(!blocked);
    });
  // The inner void drops the result, since the gate takes work that resolves to nothing; the page
  // itself does not react to the outcome.
  const report = () => void once(async () => void (await SafetyActions.report(userId, "私信举报")));
  const deleteChat = () =>
    once(async () => {
      // The id goes from text to number and back, so "42" becomes 42 and then "42" before the
      // conversation id is built from it.
      const ok = await IMService.to.conversationListController.deleteConversation(
        c2cConversationId(String(userId)),
      );
      // A failed delete stays on this page, where the user can tap again.
      if (!ok) {
        showToast("删除失败，请稍后重试");
        return;
      }
      showToast("对话已删除");
      // this page and the chat it came from
      Nav.back();
      // Checked after the first step back, when the current route is the one that lay under this
      // page. Only a chat is closed too; any other screen stays.
      if (Nav.currentRoute === Routes.chat) Nav.back();
    });

  return (
    <div className={styles.profilePage}>
      <header className={styles.profileBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          onClick={() => Nav.back()}
        >
          <img src={MyAssetImageUtil.getImage("chat_back")} width={24} height={24} alt="" />
        </button>
        <img src={MyAssetImageUtil.getImage("chat_more")} width={24} height={24} alt="" />
      </header>
      <div className={styles.profileColumn}>
        <CircleAvatar url={args.avatar ?? ""} userId={userId} radius={37} />
        <span className={styles.profileName}>{args.name ?? ""}</span>
        <span className={styles.profileHandle}>@{args.accountName ?? ""}.pavune</span>
        <hr className={styles.divider} />
        <ActionRow
          icon="block_icon"
          arrow="location_arrow_forward"
          text={blocked ? "取消屏蔽" : "屏蔽用户"}
          onTap={() => void toggleBlock()}
        />
        <ActionRow icon="report_icon" arrow="report_arrow_forward" text="举报用户" onTap={report} />
      </div>
      <button type="button" className={styles.deleteChat} onClick={() => void deleteChat()}>
        <img src={MyAssetImageUtil.getImage("delete_chat_icon")} width={52} height={52} alt="" />
        <span>删除对话</span>
      </button>
    </div>
  );
}

/**
 * One row of the action list. Both images have an empty alt, which leaves the text as the button's
 * accessible name.
 */
function ActionRow(props: { icon: string; arrow: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionRow} onClick={props.onTap}>
      <img src={MyAssetImageUtil.getImage(props.icon)} width={24} height={24} alt="" />
      <span className={styles.actionText}>{props.text}</span>
      <img src={MyAssetImageUtil.getImage(props.arrow)} width={20} height={20} alt="" />
    </button>
  );
}
