/*
 * Draws the three sorts of notice: a new follower, a liked post and a reply. The rows hold no
 * state of their own; they draw from the item and pass taps to NotifyLogic. A follow or like that
 * succeeds puts a changed notice in the logic's list, and the row redraws from that new item.
 */
import { CircleAvatar, RoundedImage } from "../../../core/components/net_image.tsx";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import type { NotifyItemResp } from "../../../net/model/notify_item_resp.ts";
import { FollowButton, FollowCancelButton } from "../../components/follow_buttons.tsx";
import { ReplyActions } from "../../components/reply_actions.tsx";
import type { NotifyLogic } from "./notify_logic.ts";
import styles from "./notify_page.module.css";

/**
 * Shared by all three rows so that the page can pick one from its table and pass the same props
 * whatever the kind.
 */
interface RowProps {
  item: NotifyItemResp;
  logic: NotifyLogic;
}

/**
 * The alt text is empty because the article around the icon already names the notice in its label.
 */
function KindIcon({ name }: { name: string }) {
  return <img src={MyAssetImageUtil.getImage(name)} width={20} height={20} alt="" />;
}

/**
 * The button shows the state in item.follow, and followToggle reads the same field: a followed
 * person gets a confirmation first, anyone else is followed at once. The state shown does not flip
 * on the tap but after the service has agreed.
 */
export function FollowNotifyRow({ item, logic }: RowProps) {
  return (
    <article className={styles.row} aria-label={`${item.nickName}${item.type}`}>
      <div className={styles.line}>
        <KindIcon name="ic_notify_follow" />
        <CircleAvatar url={item.avatar} userId={item.userId} radius={12} />
        <button
          type="button"
          className={`${styles.control} ${styles.end}`}
          onClick={() => logic.followToggle(item)}
        >
          {item.follow ? (
            <FollowCancelButton height={24} />
          ) : (
            <FollowButton label="回关" height={24} />
          )}
        </button>
      </div>
      <div className={`${styles.line} ${styles.indented}`}>
        <span className={styles.name}>{item.nickName}</span>
        <span className={styles.what}>{item.type}</span>
        <span className={`${styles.grey} ${styles.end}`}>{item.getFriendlyTime()}</span>
      </div>
    </article>
  );
}

/**
 * Takes no logic, since this row has nothing to tap that changes a notice. The picture sits inside
 * the title block, so it appears only when the post has a title too.
 */
export function LikeNotifyRow({ item }: RowProps) {
  const title = item.content?.title;
  const pic = item.content?.pic;
  return (
    <article className={styles.row} aria-label={`${item.nickName}喜欢了你的贴文`}>
      <div className={styles.line}>
        <KindIcon name="ic_notify_like" />
        <CircleAvatar url={item.avatar} userId={item.userId} radius={12} />
      </div>
      <div className={`${styles.line} ${styles.indented}`}>
        <span className={styles.name}>{item.nickName}</span>
        <span className={styles.what}>喜欢了你的贴文</span>
        <span className={`${styles.grey} ${styles.end}`}>{item.getFriendlyTime()}</span>
      </div>
      {title && (
        <div className={styles.indented}>
          <p className={styles.title}>{title}</p>
          {pic && <RoundedImage url={pic} width={80} height={80} radius={6} alt="贴文图片" />}
        </div>
      )}
    </article>
  );
}

export function ReplyNotifyRow({ item, logic }: RowProps) {
  const { content } = item;
  // Content may be missing, and its like flag and counters may be unset; the row then shows an
  // unliked reply with zeros. onLike and onReply return early in that case, so the buttons need no
  // check here.
  const liked = content?.like ?? false;
  return (
    <article className={styles.row} aria-label={`${item.nickName}对你进行回复`}>
      <div className={styles.replyHead}>
        <CircleAvatar url={item.avatar} userId={item.userId} radius={18} />
        <div className={styles.replyColumn}>
          <div className={styles.line}>
            <span className={styles.name}>{item.nickName}</span>
            <span className={styles.meta}>
              <span className={styles.grey}> @{item.accountName}.pavune</span>
              <span className={styles.grey}>{item.getFriendlyTime()}</span>
            </span>
          </div>
          <span className={styles.what}>对你进行回复</span>
        </div>
      </div>
      <div className={styles.replyBody}>
        {content?.content && <p className={styles.text}>{content.content}</p>}
        <ReplyActions
          liked={liked}
          likeNum={content?.likeNum ?? 0}
          copyNum={content?.copyNum ?? 0}
          replyNum={content?.replyNum ?? 0}
          onLike={() => void logic.onLike(item)}
          onReply={() => logic.onReply(item)}
        />
      </div>
    </article>
  );
}
