/*
 * Builds one list cell from a post: author line, folded text, media, quoted post and action row.
 * The whole article listens for clicks, so a part that has its own action, such as the avatar, a
 * picture or an action button, must stop the click from bubbling or the detail page would open
 * too. The cell keeps no state and draws what the post it is given says.
 */
import { AssetIcon } from "../../core/components/asset_icon.tsx";
import { FoldedText } from "../../core/components/folded_text.tsx";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { Routes } from "../../core/router/route_names.ts";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { AuthorAvatar } from "./author_avatar.tsx";
import { PictureBlock } from "./picture_block.tsx";
import { PostActionRow } from "./post_action_row.tsx";
import styles from "./post_item.module.css";
import type { PostItemSource } from "./post_item_source.ts";
import { QuotedPostBox } from "./quoted_post_box.tsx";

function PostMedia({ post }: { post: TopicItemResp }) {
  // A video wins over pictures: a post that has both shows the player alone.
  if (post.hasVideo) return <VideoPlayerWidget url={post.videoUrl} />;
  // The flag alone does not rule out a null list, so the list is tested too before PictureBlock
  // reads its length.
  if (post.hasPictures && post.picUrl) return <PictureBlock urls={post.picUrl} />;
  return null;
}

/**
 * One post in a list. A tap anywhere without an action of its own opens the post;
 * the host rebuilds the cell when its post changes.
 */
export function PostItem({
  post,
  source,
  onLike,
}: {
  post: TopicItemResp;
  source: PostItemSource;
  onLike: () => void;
}) {
  // The detail page starts from this very post object. PostDetailLogic.fromArguments looks it up
  // under "model" and throws when it finds anything but a TopicItemResp, so the key and the type
  // must stay as they are.
  const openDetail = () => void Nav.toNamed(Routes.postDetailPage, { arguments: { model: post } });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: its controls take the keys; a tap elsewhere is a shortcut
    <article
      className={styles.cell}
      onClick={openDetail}
      aria-label={post.user.name ?? ""}
      data-topic-id={post.topicId}
    >
      <div className={styles.author}>
        <AuthorAvatar user={post.user} radius={20} />
        <div className={styles.who}>
          <span className={styles.name}>{post.user.name ?? ""}</span>
          <span className={styles.time}>{toFriendlyTime(post.createDateTime)}</span>
        </div>
        <AssetIcon name="post_more" size={20} />
      </div>
      {post.hasContent && <FoldedText text={post.content} lines={6} className={styles.text} />}
      <PostMedia post={post} />
      {post.topic && <QuotedPostBox post={post.topic} />}
      <PostActionRow post={post} source={source} onLike={onLike} />
    </article>
  );
}
