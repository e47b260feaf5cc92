/*
 * Draws the row of counters under a post in one of two forms, picked by the list that shows it. A
 * counter inside an ActionButton handles its own tap and keeps the click from the cell around it,
 * while one in a plain span lets the click bubble up to that cell. The row holds no counts of its
 * own: likes go out through the onLike callback, quotes and shares through InteractionService, and
 * new numbers come back with a new post.
 */
import type { MouseEvent, ReactNode } from "react";
import { ActionWidget } from "../../core/components/action_widget.tsx";
import type { AssetIconName } from "../../core/components/asset_icon.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { Routes } from "../../core/router/route_names.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { useLongPress } from "./long_press.ts";
import styles from "./post_action_row.module.css";
import type { PostItemSource } from "./post_item_source.ts";

const likeIcon = (post: TopicItemResp): AssetIconName => (post.isLike ? "post_liked" : "post_like");

function Counter({ icon, count }: { icon: AssetIconName; count?: number }) {
  // Only an undefined count leaves the text empty; a count of 0 is shown as "0".
  return <ActionWidget icon={icon} text={count === undefined ? "" : String(count)} />;
}

/** A counter with an action of its own; every other counter lets the tap open the post. */
function ActionButton({
  label,
  count,
  pressed,
  onTap,
  children,
  ...handlers
}: {
  label: string;
  /** Read out with the name, as it shows beside the icon. */
  count?: number;
  /**
   * When this is left undefined React omits aria-pressed, so the button is announced as a plain
   * button and not as a toggle.
   */
  pressed?: boolean;
  onTap?: () => void;
  children: ReactNode;
  /**
   * Arrives with the pointer handlers that useLongPress returns; when it is given, onTap is not
   * called.
   */
  onClick?: (event: MouseEvent) => void;
}) {
  // A handler from useLongPress already stops the click and runs its own tap, so it is used as it
  // is. The result is set after the spread of the handlers, which makes it the one that counts.
  const onClick =
    handlers.onClick ??
    ((event: MouseEvent) => {
      // Without this the click would reach the article of PostItem and open the post as well.
      event.stopPropagation();
      onTap?.();
    });
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={count === undefined ? label : `${label} ${count}`}
      aria-pressed={pressed}
      {...handlers}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function HomeActions({ post, onLike }: { post: TopicItemResp; onLike: () => void }) {
  // A release before 500 ms clears the timer and the click quotes the post. A longer hold opens
  // the copy record page, and the click that ends it is swallowed, so one touch never does both.
  // The hook lives in this component because PostActionRow renders it conditionally, and a hook
  // may not be called conditionally.
  const quote = useLongPress(
    () => void InteractionService.to.copyPostNav(post),
    () => void Nav.toNamed(Routes.copyRecordPage),
  );
  return (
    <>
      <ActionButton label="点赞" count={post.likeNum} pressed={post.isLike} onTap={onLike}>
        <Counter icon={likeIcon(post)} count={post.likeNum} />
      </ActionButton>
      <ActionButton label="引用" count={post.copyNum} {...quote}>
        <Counter icon="post_link" count={post.copyNum} />
      </ActionButton>
      <span className={styles.counter}>
        <Counter icon="post_comment" count={post.replyNum} />
      </span>
      <span className={styles.end}>
        <Counter icon="post_share" />
      </span>
    </>
  );
}

function ProfileActions({ post }: { post: TopicItemResp }) {
  return (
    <>
      <span className={styles.counter}>
        <Counter icon={likeIcon(post)} count={post.likeNum} />
      </span>
      <span className={styles.counter}>
        <Counter icon="post_comment" count={post.replyNum} />
      </span>
      <ActionButton label="分享" onTap={() => InteractionService.to.showSharePost(post)}>
        <Counter icon="post_share" count={post.copyNum} />
      </ActionButton>
    </>
  );
}

/** The counters under a post; the feed's row can like and quote, a profile's can share. */
export function PostActionRow({
  post,
  source,
  onLike,
}: {
  post: TopicItemResp;
  source: PostItemSource;
  onLike: () => void;
}) {
  return (
    <div className={`${styles.row} ${source === "home" ? styles.wide : ""}`}>
      {source === "home" ? (
        <HomeActions post={post} onLike={onLike} />
      ) : (
        <ProfileActions post={post} />
      )}
    </div>
  );
}
