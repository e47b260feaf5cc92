/*
 * Draws one reply from the data it is given and keeps no state of its own. Taps on like, reply,
 * share and more pass through ReplyActions to the callbacks of the parent, which knows the reply's
 * place in the list. A missing name or text is shown as an empty string.
 */
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import type { ReplyItemResp } from "../../net/model/reply_item_resp.ts";
import { ReplyActions } from "../components/reply_actions.tsx";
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
  // A null list becomes an empty array, so the length checks below need no null case. With 1 to 4
  // pictures the block has its base class alone; from 5 on the class "three" is added.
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
        <ReplyActions
          liked={reply.isLike}
          likeNum={reply.likeNum}
          copyNum={reply.copyNum}
          replyNum={reply.replyNum}
          onLike={onLike}
          onReply={onReply}
          onShare={onShare}
          onMore={onMore}
        />
      </div>
    </li>
  );
}
