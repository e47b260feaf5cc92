/*
 * Draws a reply's action row purely from its props, keeping no like state or counts of its own, so
 * a tap shows a change only once the parent passes new values. Like and reply are buttons in every
 * case and the quote count is plain text. Share and more become buttons only when their handlers
 * are given; otherwise the same icon sits in a span, which keeps the layout but leaves nothing to
 * focus or press.
 */
import { ActionWidget } from "../../core/components/action_widget.tsx";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import styles from "./reply_actions.module.css";

interface ReplyActionsProps {
  liked: boolean;
  likeNum: number;
  copyNum: number;
  replyNum: number;
  onLike: () => void;
  onReply: () => void;
  /** Without them the share and more icons are only shown. */
  onShare?: () => void;
  onMore?: () => void;
}

/**
 * The alt text is empty because the surrounding button carries the name in its aria-label.
 */
function Icon({ name }: { name: string }) {
  return <img src={MyAssetImageUtil.getImage(name)} width={20} height={20} alt="" />;
}

/** The action row of a reply: like, quote count, reply, share and more. */
export function ReplyActions(props: ReplyActionsProps) {
  const { liked, onShare, onMore } = props;
  return (
    <div className={styles.actions}>
      <button
        type="button"
        aria-label={liked ? "取消点赞" : "点赞"}
        aria-pressed={liked}
        onClick={props.onLike}
      >
        <ActionWidget icon={liked ? "post_liked" : "post_like"} text={String(props.likeNum)} />
      </button>
      <span title="引用数">
        <ActionWidget icon="post_link" text={String(props.copyNum)} />
      </span>
      <button type="button" aria-label="回复" onClick={props.onReply}>
        <ActionWidget icon="post_comment" text={String(props.replyNum)} />
      </button>
      {onShare ? (
        <button type="button" aria-label="分享" onClick={onShare}>
          <Icon name="post_share" />
        </button>
      ) : (
        <span>
          <Icon name="post_share" />
        </span>
      )}
      {onMore ? (
        <button type="button" className={styles.end} aria-label="更多" onClick={onMore}>
          <Icon name="post_more" />
        </button>
      ) : (
        <span className={styles.end}>
          <Icon name="post_more" />
        </span>
      )}
    </div>
  );
}
