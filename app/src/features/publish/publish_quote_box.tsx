/*
 * Draws a short preview of a quoted post with author, text and one piece of media. A video takes
 * precedence over pictures, and of several pictures just the first is shown.
 */
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import styles from "./publish_quote_box.module.css";

/** The quoted post above the new one's media, read-only. */
export function PublishQuoteBox({ post }: { post: TopicItemResp }) {
  // Undefined for a missing or an empty list. The check below tests it besides hasPictures, so
  // RoundedImage is drawn only with a url.
  const firstPicture = post.picUrl?.[0];
  return (
    <div className={styles.box} data-testid="publish-quote">
      <div className={styles.author}>
        <CircleAvatar url={post.user.avatar} radius={16} />
        <span>{post.user.name ?? ""}</span>
      </div>
      {post.hasContent && <p className={styles.text}>{post.content}</p>}
      {post.hasVideo ? (
        <VideoPlayerWidget url={post.videoUrl} />
      ) : post.hasPictures && firstPicture !== undefined ? (
        <RoundedImage url={firstPicture} height={120} radius={8} />
      ) : null}
    </div>
  );
}
