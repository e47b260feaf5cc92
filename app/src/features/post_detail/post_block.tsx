/*
 * Draws the opened post at the top of its detail page, reading everything from PostDetailLogic and
 * sending taps back to it. The logic replaces its post object as a whole when a like is taken or
 * the reply count changes, and observer then renders the block again with the new numbers. The
 * follow button is a separate observer, so its state can change without a new render of the post.
 * Sharing and the copy record page are reached directly, without the logic.
 */
import { observer } from "mobx-react-lite";
import { ActionWidget } from "../../core/components/action_widget.tsx";
import { MyDividerWidget } from "../../core/components/my_divider_widget.tsx";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { VideoPlayerWidget } from "../../core/components/video_player_widget.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { Routes } from "../../core/router/route_names.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { toFriendlyTime } from "../../core/utils/date_time_extension.ts";
import { FollowButton, FollowCancelButton } from "../components/follow_buttons.tsx";
import { useLongPress } from "../post/long_press.ts";
import { PictureBlock } from "../post/picture_block.tsx";
import styles from "./post_block.module.css";
import type { PostDetailLogic } from "./post_detail_logic.ts";

/** The post itself: author with the follow control, text, media and its action row. */
export const PostBlock = observer(function PostBlock({ logic }: { logic: PostDetailLogic }) {
  // Read on each render and not kept, because the logic swaps in a new object instead of changing
  // this one. The handlers below therefore act on the post as it was last drawn.
  const post = logic.topicItemResp;
  // Worked out once, so the author line and the audience line show the same text.
  const time = toFriendlyTime(post.createDateTime);
  // The tap and the hold share one button: a release before 500 ms quotes the post, a longer hold
  // opens the copy record page. The pointer handlers must be spread on the button together with
  // the click handler, since they start and clear the timer.
  const quote = useLongPress(
    () => logic.onCopyPost(post),
    () => void Nav.toNamed(Routes.copyRecordPage),
  );
  return (
    <section className={styles.block} aria-label="贴文">
      <div className={styles.author}>
        <CircleAvatar url={post.user.avatar} userId={post.user.userId} radius={20} />
        <div className={styles.who}>
          <span className={styles.name}>{post.user.name ?? ""}</span>
          <span className={styles.time}>{time}</span>
        </div>
        {!logic.isOwnPost && <FollowControl logic={logic} />}
      </div>
      {post.hasContent && <p className={styles.text}>{post.content}</p>}
      {post.hasVideo ? (
        <VideoPlayerWidget url={post.videoUrl} />
      ) : post.picUrl !== null && post.hasPictures ? (
        <PictureBlock urls={post.picUrl} />
      ) : null}
      <div className={styles.audience}>
        <span>{time}</span>
        <img src={MyAssetImageUtil.getImage("person_post_icon")} width={14} height={14} alt="" />
        <span>任何人都可以回复</span>
      </div>
      <MyDividerWidget />
      <div className={styles.actions}>
        <button
          type="button"
          aria-label={`点赞 ${post.likeNum}`}
          aria-pressed={post.isLike}
          onClick={() => void logic.onLikePost(post)}
        >
          <ActionWidget
            icon={post.isLike ? "post_liked" : "post_like"}
            text={String(post.likeNum)}
            large
          />
        </button>
        <button type="button" aria-label={`引用 ${post.copyNum}`} {...quote}>
          <ActionWidget icon="post_link" text={String(post.copyNum)} large />
        </button>
        <span title="回复数">
          <ActionWidget icon="post_comment" text={String(post.replyNum)} large />
        </span>
        <button
          type="button"
          className={styles.end}
          aria-label="分享"
          onClick={() => InteractionService.to.showSharePost(post)}
        >
          <img src={MyAssetImageUtil.getImage("post_share")} width={24} height={24} alt="" />
        </button>
      </div>
      <MyDividerWidget />
    </section>
  );
});

/**
 * Follows the logic's optimistic state. Tapped while follow is false, the button shows the
 * followed form at once and is disabled; if the service refuses, follow goes back to false and the
 * first form returns. When follow is true the tap only asks for confirmation, so nothing changes
 * here until the person agrees.
 */
const FollowControl = observer(function FollowControl({ logic }: { logic: PostDetailLogic }) {
  return (
    <button
      type="button"
      className={styles.follow}
      aria-label={logic.follow ? "取消关注" : "关注"}
      disabled={logic.followBusy}
      onClick={() => logic.followUser()}
    >
      {logic.follow ? (
        <FollowCancelButton height={32} />
      ) : (
        <FollowButton label="关注" height={32} />
      )}
    </button>
  );
});
