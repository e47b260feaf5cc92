/*
 * Draws one chat: a header naming the other person, the messages with their delivery state, and
 * the input bar. The chat's state lives in the ChatLogic that useLogic hands over; the components
 * read its observables and pass taps and typing back to its methods. The message list and the
 * input bar are observers of their own, so a keystroke redraws the bar without redrawing every
 * message.
 */
import { ImElemType } from "@pavune/protocol";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import { AppRoutes } from "../../core/router/app_routes.ts";
import { Nav } from "../../core/router/navigator.ts";
import { useLogic } from "../../core/router/route_context.ts";
import { Routes } from "../../core/router/route_names.ts";
import type { ChatRow } from "../../core/service/im/chat_message_list.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { getTopicShareData } from "../../net/model/im_msg_topic_share.ts";
import styles from "./chat.module.css";
import { ChatLogic } from "./chat_logic.ts";
import { TopicShareCard } from "./topic_share_card.tsx";

export const ChatPage = observer(function ChatPage() {
  const logic = useLogic(ChatLogic);
  // Replaced as a whole when the person's profile arrives, which redraws the header with the name
  // and avatar.
  const { args } = logic;
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          onClick={() => Nav.back()}
        >
          <img src={MyAssetImageUtil.getImage("chat_back")} width={24} height={24} alt="" />
        </button>
        <CircleAvatar url={args.avatar ?? ""} radius={12} />
        <span className={styles.title}>
          <span className={styles.name}>{args.name ?? ""}</span>
          {logic.list?.peerTyping && <span className={styles.typing}>对方正在输入…</span>}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="聊天设置"
          onClick={() => AppRoutes.message.toChatUserProfile(logic.args)}
        >
          <img src={MyAssetImageUtil.getImage("chat_more")} width={24} height={24} alt="" />
        </button>
      </header>
      <MessageList logic={logic} />
      <InputBar logic={logic} />
    </div>
  );
});

const MessageList = observer(function MessageList({ logic }: { logic: ChatLogic }) {
  // Null when the chat opened without a relay client; the area then stays empty.
  const list = logic.list;
  const rows = list?.rows ?? [];
  const end = useRef<HTMLDivElement>(null);
  const count = rows.length;
  // Runs when the number of rows changes. A row that merely goes from sending to stored, or gains
  // a receipt, leaves the scroll position alone.
  useEffect(() => {
    if (count > 0) end.current?.scrollIntoView({ block: "end" });
  }, [count]);
  // A row counts as ours when its sender differs from this id, so the signed-in user's own id is
  // not needed here.
  const peer = logic.peerId;
  // the receipt sits under our newest stored message
  const lastMine = [...rows].reverse().find((r) => r.sender !== peer && r.state === "stored");
  // Only the lastMine row gets a receipt. If its seq is 12, a peerReadSeq of 12 or more gives 已读
  // and 11 gives 未读; a missing peerReadSeq counts as 0.
  return (
    <div className={styles.messages} data-testid="chat-messages">
      {list?.hasOlder && count > 0 && (
        <button type="button" className={styles.older} onClick={() => void logic.loadOlder()}>
          查看更早的消息
        </button>
      )}
      {rows.map((row) => (
        <Bubble
          key={row.key}
          row={row}
          mine={row.sender !== peer}
          receipt={
            row === lastMine && lastMine.seq !== null
              ? (list?.peerReadSeq ?? 0) >= lastMine.seq
                ? "已读"
                : "未读"
              : null
          }
          peerAvatar={logic.args.avatar}
          peerId={peer}
        />
      ))}
      <div ref={end} />
    </div>
  );
});

/**
 * One message with its delivery notes. Only sending and failed have a label of their own; a stored
 * row shows just the receipt, if it was given one.
 */
function Bubble({
  row,
  mine,
  receipt,
  peerAvatar,
  peerId,
}: {
  row: ChatRow;
  mine: boolean;
  /**
   * Null on every row except our newest stored one.
   */
  receipt: string | null;
  peerAvatar: string | null;
  /**
   * Turned into a number for the avatar; null becomes 0.
   */
  peerId: string | null;
}) {
  return (
    <div className={mine ? styles.rowMine : styles.row} data-testid="chat-row">
      {!mine && <CircleAvatar url={peerAvatar ?? ""} userId={Number(peerId ?? 0)} radius={18} />}
      <div className={styles.bubbleColumn}>
        <MessageBody row={row} mine={mine} />
        {row.state === "sending" && <span className={styles.state}>发送中</span>}
        {row.state === "failed" && (
          <span className={styles.failed}>发送失败：{row.failure ?? "请稍后重试"}</span>
        )}
        {receipt && <span className={styles.state}>{receipt}</span>}
      </div>
    </div>
  );
}

/**
 * Picks the drawing by the element's type. Each case returns by itself and there is no default, so
 * a new element type needs its own case here.
 */
function MessageBody({ row, mine }: { row: ChatRow; mine: boolean }) {
  const bubble = mine ? styles.bubbleMine : styles.bubble;
  const elem = row.elem;
  switch (elem.type) {
    case ImElemType.text:
      return <span className={bubble}>{elem.text}</span>;
    case ImElemType.image:
      return (
        <span className={styles.picture}>
          <RoundedImage url={elem.url} height={160} width={160} radius={8} alt="图片消息" />
        </span>
      );
    case ImElemType.custom: {
      const share = getTopicShareData(elem.custom);
      // Custom content that getTopicShareData cannot turn into a share still gets a bubble with a
      // fixed label, so the message does not vanish from the chat.
      if (!share) return <span className={bubble}>[自定义消息]</span>;
      // The tap gives the detail page a model built from the share itself; nothing is fetched here
      // first.
      return (
        <TopicShareCard
          share={share}
          onTap={() =>
            void Nav.toNamed(Routes.postDetailPage, { arguments: { model: share.toTopic() } })
          }
        />
      );
    }
  }
}

/**
 * The field is controlled: it shows logic.text and reports each change through setText, so the
 * field empties when sendText clears the text.
 */
const InputBar = observer(function InputBar({ logic }: { logic: ChatLogic }) {
  return (
    <>
      <form
        className={styles.inputBar}
        onSubmit={(event) => {
          // Without this the browser would submit the form and load a page. The send button and
          // Enter in the field both end up here.
          event.preventDefault();
          logic.sendText();
        }}
      >
        <button
          type="button"
          className={styles.iconButton}
          aria-label="更多"
          aria-expanded={logic.morePanelOpen}
          onClick={() => logic.toggleMorePanel()}
        >
          <img src={MyAssetImageUtil.getImage("chat_more_panel")} width={28} height={28} alt="" />
        </button>
        <input
          className={styles.input}
          value={logic.text}
          placeholder="发消息…"
          aria-label="消息"
          enterKeyHint="send"
          onChange={(event) => logic.setText(event.target.value)}
        />
        <button type="submit" className={styles.iconButton} aria-label="发送">
          <img src={MyAssetImageUtil.getImage("chat_send")} width={32} height={32} alt="" />
        </button>
      </form>
      {logic.morePanelOpen && (
        <div className={styles.morePanel}>
          <PanelItem
            icon="photo_icon"
            text="相册"
            onTap={() => void logic.sendPicture("gallery")}
          />
          <PanelItem
            icon="camera_icon"
            text="拍摄"
            onTap={() => void logic.sendPicture("camera")}
          />
        </div>
      )}
    </>
  );
});

/**
 * An icon with its label for the panel under the input bar. The handler belongs to the caller, so
 * another entry needs no change here.
 */
function PanelItem(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.panelItem} onClick={props.onTap}>
      <span className={styles.panelIcon}>
        <img src={MyAssetImageUtil.getImage(props.icon)} width={24} height={24} alt="" />
      </span>
      {props.text}
    </button>
  );
}
