import { RoundedImage } from "../../core/components/net_image.tsx";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { AuthorAvatar } from "./author_avatar.tsx";
import styles from "./quoted_post_box.module.css";

/** The post that another one quotes, framed: author, three lines of text, one medium. */
export function QuotedPostBox({ post }: { post: TopicItemResp }) {
  const firstPicture = post.picUrl?.[0];
  return (
    <div className={styles.box} data-testid="quoted-post">
      <div className={styles.author}>
        <AuthorAvatar user={post.user} radius={10} />
        <span className={styles.name}>{post.user.name ?? ""}</span>
        <span className={styles.meta}>
          @{post.user.accountName}.pavune {toFriendlyTime(post.createDateTime)}
        </span>
      </div>
      {post.hasContent && <p className={styles.text}>{post.content}</p>}
      {post.hasVideo ? (
        <VideoPlayerWidget url={post.videoUrl} />
      ) : post.hasPictures && firstPicture !== undefined ? (
        <RoundedImage url={firstPicture} height={165} radius={6} />
      ) : null}
    </div>
  );
}
