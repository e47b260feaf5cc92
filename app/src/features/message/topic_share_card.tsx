/*
 * Draws a shared post as one large button with its author, time, text and at most one piece of
 * media. A video takes precedence over pictures, and of several pictures the first is shown.
 */
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import type { ImMsgTopicShare } from "../../net/model/im_msg_topic_share.ts";
import styles from "./chat.module.css";

/** A shared post in the chat; tapping it opens the post. */
export function TopicShareCard({ share, onTap }: { share: ImMsgTopicShare; onTap: () => void }) {
  // Missing and blank addresses both become "", so a videoUrl of " " counts as no video and the
  // picture gets its turn.
  const video = share.videoUrl?.trim() ?? "";
  // Undefined when there is no picture list or it is empty; the media block is then left out.
  const picture = share.picUrl?.[0];
  return (
    <button type="button" className={styles.shareCard} onClick={onTap} data-testid="share-card">
      <span className={styles.shareHead}>
        <CircleAvatar url={share.avatar} radius={10} />
        <span className={styles.shareName}>{share.name ?? ""}</span>
        <span className={styles.shareHandle}>@{share.accountName}.pavune</span>
        <span className={styles.shareHandle}>{toFriendlyTime(share.createDateTime)}</span>
      </span>
      {share.content.trim() !== "" && <span className={styles.shareText}>{share.content}</span>}
      {video !== "" ? (
        <span className={styles.shareMedia}>
          <VideoPlayerWidget url={video} />
        </span>
      ) : (
        picture && (
          <span className={styles.shareMedia}>
            <RoundedImage url={picture} height={165} radius={8} />
          </span>
        )
      )}
    </button>
  );
}
