/*
 * Shows the home feed as a pager with one pane per list type, below a tab strip and a search
 * button. The page creates a HomePostListLogic for each type and removes them when it unmounts.
 * The pager hook ties taps on the strip and swipes on the panes to one selected index. A pane's
 * list is mounted only once visited, and that mount is what triggers its first page request.
 */
import { startTransition, useEffect, useState } from "react";
import pagerStyles from "../../core/components/tab_pager.module.css";
import { useTabPager } from "../../core/components/tab_pager.ts";
import { TabStrip } from "../../core/components/tab_strip.tsx";
import { useVisited } from "../../core/components/visited.ts";
import { Nav } from "../../core/router/navigator.ts";
import { Routes } from "../../core/router/route_names.ts";
import { Get } from "../../core/service/get.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import styles from "./home_page.module.css";
import { HomePostListLogic } from "./home_post_list_logic.ts";
import { HomePostListPage } from "./home_post_list_page.tsx";
import {
  type HomePostListType,
  homePostListTabs,
  homePostListTypes,
} from "./home_post_list_type.ts";

/**
 * The type serves as the tag, which keeps the two instances of the same class apart in the
 * registry. An instance already registered under that tag is reused, so its loaded posts are not
 * replaced by an empty list.
 */
function findOrPut(type: HomePostListType): HomePostListLogic {
  return Get.isRegistered(HomePostListLogic, type)
    ? Get.find(HomePostListLogic, type)
    : Get.put(new HomePostListLogic(type), { tag: type });
}

/**
 * The two lists live as long as the page: made when it appears, closed when it goes. Their
 * panes are drawn in a transition, a render React splits into short tasks.
 */
function useHomeListLogics(): HomePostListLogic[] | null {
  // Null until the effect has run and the transition has rendered; meanwhile the header and
  // publish button are drawn over an empty pager.
  const [logics, setLogics] = useState<HomePostListLogic[] | null>(null);
  useEffect(() => {
    // Runs in an effect rather than during render because it changes the shared registry, and a
    // render may be repeated or thrown away.
    const made = homePostListTypes.map(findOrPut);
    startTransition(() => setLogics(made));
    return () => {
      // Removes both by tag, whether findOrPut created or merely found them, so nothing else
      // should rely on these lists outliving the page.
      for (const type of homePostListTypes) Get.delete(HomePostListLogic, type);
    };
  }, []);
  return logics;
}

/** The feed: "推荐" and "关注" side by side, switched by a tap or a swipe. */
export function HomePage() {
  const logics = useHomeListLogics();
  const { pagerRef, selected, select, onSwipe, onSwipeEnd } = useTabPager();
  // Sized from homePostListTypes, the same array that orders the tab labels and the logics, so one
  // index means the same list in all three.
  const visited = useVisited(homePostListTypes.length, selected);

  return (
    <div className={styles.page}>
      <header className={styles.top}>
        <TabStrip
          labels={homePostListTypes.map((type) => homePostListTabs[type].label)}
          selected={selected}
          onSelect={select}
          className={styles.tabs}
        />
        <button
          type="button"
          className={styles.search}
          aria-label="搜索"
          onClick={() => void Nav.toNamed(Routes.search)}
        >
          <img src={MyAssetImageUtil.getImage("search_icon")} width={24} height={24} alt="" />
        </button>
      </header>
      <div
        ref={pagerRef}
        className={`${pagerStyles.pager} ${styles.pager}`}
        onScroll={onSwipe}
        onScrollEnd={onSwipeEnd}
      >
        {logics?.map((logic, index) => (
          <div key={logic.type} className={pagerStyles.pane} inert={index !== selected}>
            {visited[index] && <HomePostListPage logic={logic} />}
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.publish}
        aria-label="发布"
        onClick={() => void Nav.toNamed(Routes.publishPage)}
      >
        <img src={MyAssetImageUtil.getImage("publish_icon")} width={56} height={56} alt="" />
      </button>
    </div>
  );
}
