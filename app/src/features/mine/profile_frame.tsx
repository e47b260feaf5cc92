/*
 * Lays out a profile as one scrolling page and joins the parts that move it. The three hooks share
 * the page element: one divides scrolling between page and lists, one zooms the header picture,
 * one publishes the collapse progress for styles. The list logics are created here, above the
 * panes, and each is handed to its own tab.
 */
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from "react";
import pagerStyles from "../../core/components/tab_pager.module.css";
import { useTabPager } from "../../core/components/tab_pager.ts";
import { useNestedScroll } from "./nested_scroll.ts";
import { useOverscrollZoom } from "./overscroll_zoom.ts";
import { PostList, usePostListLogic } from "./post_list/post_list.tsx";
import { headerHeight } from "./profile_header.tsx";
import styles from "./profile_page.module.css";
import { UserReplyList, useUserReplyListLogic } from "./reply_list/user_reply_list.tsx";
import { TabBarDelegate } from "./tab_bar_delegate.tsx";

/**
 * The order is tied to the panes below, which compare `selected` with 0, 1 and 2.
 */
const tabs = ["贴文", "回复", "喜欢"] as const;

/** How far the header has collapsed, 0 to 1, as a custom property the bar reads. */
function useCollapseProgress(pageRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const onScroll = () => {
      const max = page.scrollHeight - page.clientHeight;
      // A scroll of 90 out of 300 gives 0.3; a page with nothing to scroll gives 0 instead of a
      // division by zero. React leaves this value alone on later renders, since the rendered style
      // stays 0.
      page.style.setProperty("--collapse", String(max > 0 ? page.scrollTop / max : 0));
    };
    page.addEventListener("scroll", onScroll, { passive: true });
    return () => page.removeEventListener("scroll", onScroll);
  }, [pageRef]);
}

interface ProfileFrameProps {
  /** The signed-in user's own profile is 0. */
  userId: number;
  /** What the collapsed bar holds beside its fill. */
  bar: ReactNode;
  /**
   * The header must attach this ref to the box that is to zoom; without it a pull changes nothing.
   */
  header: (pictureRef: RefObject<HTMLDivElement | null>) => ReactNode;
}

/** A profile: collapsing header, then the person's posts, replies and likes in three tabs. */
export function ProfileFrame({ userId, bar, header }: ProfileFrameProps) {
  const pageRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const { pagerRef, selected, select, onSwipe, onSwipeEnd } = useTabPager();
  // Id 0 gives the lists "mine" and "like"; id 12 gives "mine_other" and "like_other".
  const own = userId === 0;
  // These hooks may return null, and the pane then stays empty until a logic is there.
  const posts = usePostListLogic(own ? "mine" : "mine_other", userId);
  const likes = usePostListLogic(own ? "like" : "like_other", userId);
  const replies = useUserReplyListLogic(userId);
  useNestedScroll(pageRef, bodyRef);
  // Touches that begin in the body are ignored here and handled by useNestedScroll, so one touch
  // never drives both.
  useOverscrollZoom(pageRef, bodyRef, pictureRef, headerHeight);
  useCollapseProgress(pageRef);

  return (
    <div ref={pageRef} className={styles.page} style={{ "--collapse": 0 } as CSSProperties}>
      <div className={styles.bar}>
        <span className={styles.barFill} />
        {bar}
      </div>
      {header(pictureRef)}
      <TabBarDelegate className={styles.strip} tabs={tabs} selected={selected} onSelect={select} />
      <div ref={bodyRef} className={styles.body}>
        <div
          ref={pagerRef}
          className={`${pagerStyles.pager} ${styles.pager}`}
          onScroll={onSwipe}
          onScrollEnd={onSwipeEnd}
        >
          <div className={pagerStyles.pane} inert={selected !== 0}>
            {posts && <PostList logic={posts} label="贴文" />}
          </div>
          <div className={pagerStyles.pane} inert={selected !== 1}>
            {replies && <UserReplyList logic={replies} label="回复" />}
          </div>
          <div className={pagerStyles.pane} inert={selected !== 2}>
            {likes && <PostList logic={likes} label="喜欢" />}
          </div>
        </div>
      </div>
    </div>
  );
}
