import { ActionWidget } from "../../core/components/action_widget.tsx";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import type { ReplyItemResp } from "../../net/model/reply_item_resp.ts";
import styles from "./reply_item.module.css";

interface ReplyItemProps {
  reply: ReplyItemResp;
  onLike: () => void;
  onShare: () => void;
  onMore: () => void;
  onReply: () => void;
}

/** One reply: author, text, pictures and its action row. */
export function ReplyItem({ reply, onLike, onShare, onMore, onReply }: ReplyItemProps) {
  const { user } = reply;
  const pictures = reply.picUrl ?? [];
  return (
    <li className={styles.item} aria-label={`${user.name ?? ""}的回复`}>
      <CircleAvatar url={user.avatar} userId={user.userId} radius={20} />
      <div className={styles.body}>
        <div className={styles.head}>
          <span className={styles.name}>{user.name ?? ""}</span>
          <span className={styles.meta}>
            @{user.accountName}.pavune {toFriendlyTime(reply.createDateTime)}
          </span>
        </div>
        <p className={styles.text}>{reply.content ?? ""}</p>
        {pictures.length > 0 && (
          <div className={`${styles.pictures} ${pictures.length > 4 ? styles.three : ""}`}>
            {pictures.map((url, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a reply may list one picture twice
              <img key={index} src={url} alt={`回复图片${index + 1}`} loading="lazy" />
            ))}
          </div>
        )}
        <div className={styles.actions}>
          <button
            type="button"
            aria-label={reply.isLike ? "取消点赞" : "点赞"}
            aria-pressed={reply.isLike}
            onClick={onLike}
          >
            <ActionWidget
              icon={reply.isLike ? "post_liked" : "post_like"}
              text={String(reply.likeNum)}
              iconSize={20}
              fontSize={13}
            />
          </button>
          <span title="引用数">
            <ActionWidget
              icon="post_link"
              text={String(reply.copyNum)}
              iconSize={20}
              fontSize={13}
            />
          </span>
          <button type="button" aria-label="回复" onClick={onReply}>
            <ActionWidget
              icon="post_comment"
              text={String(reply.replyNum)}
              iconSize={20}
              fontSize={13}
            />
          </button>
          <button type="button" aria-label="分享" onClick={onShare}>
            <img src={MyAssetImageUtil.getImage("post_share")} width={20} height={20} alt="" />
          </button>
          <button type="button" className={styles.end} aria-label="更多" onClick={onMore}>
            <img src={MyAssetImageUtil.getImage("post_more")} width={20} height={20} alt="" />
          </button>
        </div>
      </div>
    </li>
  );
}
