import { type CSSProperties, type RefObject, useEffect, useRef } from "react";
import { EmptyDataReplyWidget } from "../../core/components/empty_data_widget.tsx";
import pagerStyles from "../../core/components/tab_pager.module.css";
import { useTabPager } from "../../core/components/tab_pager.ts";
import { AppRoutes } from "../../core/router/app_routes.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { useNestedScroll } from "./nested_scroll.ts";
import { useOverscrollZoom } from "./overscroll_zoom.ts";
import { PostList, usePostListLogic } from "./post_list/post_list.tsx";
import { headerHeight, ProfileHeader } from "./profile_header.tsx";
import styles from "./profile_page.module.css";
import { TabBarDelegate } from "./tab_bar_delegate.tsx";

const tabs = ["贴文", "回复", "喜欢"] as const;

/** How far the header has collapsed, 0 to 1, as a custom property the bar reads. */
function useCollapseProgress(pageRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const onScroll = () => {
      const max = page.scrollHeight - page.clientHeight;
      page.style.setProperty("--collapse", String(max > 0 ? page.scrollTop / max : 0));
    };
    page.addEventListener("scroll", onScroll, { passive: true });
    return () => page.removeEventListener("scroll", onScroll);
  }, [pageRef]);
}

/** The fourth tab: the signed-in user's header, then their posts, replies and likes. */
export function ProfilePage() {
  const pageRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const { pagerRef, selected, select, onSwipe, onSwipeEnd } = useTabPager();
  const mine = usePostListLogic("mine", 0);
  const like = usePostListLogic("like", 0);
  useNestedScroll(pageRef, bodyRef);
  useOverscrollZoom(pageRef, bodyRef, pictureRef, headerHeight);
  useCollapseProgress(pageRef);

  return (
    <div ref={pageRef} className={styles.page} style={{ "--collapse": 0 } as CSSProperties}>
      <div className={styles.bar}>
        <span className={styles.barFill} />
        <img
          className={styles.barIcon}
          src={MyAssetImageUtil.getImage("key_profile_icon")}
          width={24}
          height={24}
          alt=""
        />
        <button
          type="button"
          className={styles.barIcon}
          aria-label="设置"
          onClick={() => void AppRoutes.profile.toSettings()}
        >
          <img
            src={MyAssetImageUtil.getImage("setting_profile_icon")}
            width={24}
            height={24}
            alt=""
          />
        </button>
      </div>
      <ProfileHeader pictureRef={pictureRef} />
      <TabBarDelegate className={styles.strip} tabs={tabs} selected={selected} onSelect={select} />
      <div ref={bodyRef} className={styles.body}>
        <div
          ref={pagerRef}
          className={`${pagerStyles.pager} ${styles.pager}`}
          onScroll={onSwipe}
          onScrollEnd={onSwipeEnd}
        >
          <div className={pagerStyles.pane} inert={selected !== 0}>
            {mine && <PostList logic={mine} label="贴文" />}
          </div>
          <div className={pagerStyles.pane} inert={selected !== 1}>
            <section className={styles.replies} aria-label="回复">
              <div>
                <EmptyDataReplyWidget />
              </div>
            </section>
          </div>
          <div className={pagerStyles.pane} inert={selected !== 2}>
            {like && <PostList logic={like} label="喜欢" />}
          </div>
        </div>
      </div>
    </div>
  );
}
