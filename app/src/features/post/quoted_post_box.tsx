/*
 * Draws a quoted post as a small framed box with its author, text and at most one medium. The
 * variant decides the sizes and also the behaviour: in a cell the avatar can open the author's
 * profile and the handle and time are shown, while the publish form uses a plain avatar without a
 * user id and leaves them out. The box has no click handler, so a click on its text bubbles to
 * whatever holds it.
 */
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { AuthorAvatar } from "./author_avatar.tsx";
import styles from "./quoted_post_box.module.css";

/** Where the box stands: in a post cell, or read-only above the media of a new quote. */
export type QuotedPostBoxVariant = "cell" | "publish";

/**
 * Sizes for each variant; its keys must match QuotedPostBoxVariant, since the variant is used
 * directly as the index.
 */
const looks = {
  cell: { avatarRadius: 10, pictureHeight: 165, pictureRadius: 6 },
  publish: { avatarRadius: 16, pictureHeight: 120, pictureRadius: 8 },
} as const;

/** The post that another one quotes, framed: author, three lines of text, one medium. */
export function QuotedPostBox({
  post,
  variant = "cell",
}: {
  post: TopicItemResp;
  variant?: QuotedPostBoxVariant;
}) {
  const look = looks[variant];
  // Undefined for a null list and for an empty one, so the picture branch below draws nothing in
  // either case, even if hasPictures is true.
  const firstPicture = post.picUrl?.[0];
  return (
    <div
      className={`${styles.box} ${variant === "publish" ? styles.publish : ""}`}
      data-testid={variant === "publish" ? "publish-quote" : "quoted-post"}
    >
      <div className={styles.author}>
        {variant === "cell" ? (
          <AuthorAvatar user={post.user} radius={look.avatarRadius} />
        ) : (
          <CircleAvatar url={post.user.avatar} radius={look.avatarRadius} />
        )}
        <span className={styles.name}>{post.user.name ?? ""}</span>
        {variant === "cell" && (
          <span className={styles.meta}>
            @{post.user.accountName}.pavune {toFriendlyTime(post.createDateTime)}
          </span>
        )}
      </div>
      {post.hasContent && <p className={styles.text}>{post.content}</p>}
      {post.hasVideo ? (
        <VideoPlayerWidget url={post.videoUrl} />
      ) : post.hasPictures && firstPicture !== undefined ? (
        <RoundedImage url={firstPicture} height={look.pictureHeight} radius={look.pictureRadius} />
      ) : null}
    </div>
  );
}
