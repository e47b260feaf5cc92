/*
 * Draws the search screen from one SearchLogic: an app bar that stays, and below it either the
 * history view or the result tabs. The bar's input is bound to the logic's text controller, and
 * its button calls searchTap, which sets showSearchTapContent; the observer on SearchPage then
 * swaps the lower part. The tabs take their logics from the same SearchLogic, so the results live
 * there and not in the components.
 */
import { observer } from "mobx-react-lite";
import { ControlledInput } from "../../core/components/controlled_input.tsx";
import pagerStyles from "../../core/components/tab_pager.module.css";
import { useTabPager } from "../../core/components/tab_pager.ts";
import { TabStrip } from "../../core/components/tab_strip.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { useLogic } from "../../core/router/route_context.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { SearchHistoryView } from "./search_history_view.tsx";
import { SearchLogic } from "./search_logic.ts";
import styles from "./search_page.module.css";
import { SearchPostsContent, SearchUsersContent } from "./search_results.tsx";

function SearchAppBar({ logic }: { logic: SearchLogic }) {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
        <img src={MyAssetImageUtil.getImage("back_arrow_white")} width={24} height={24} alt="" />
      </button>
      <div className={styles.searchBox}>
        <img src={MyAssetImageUtil.getImage("icon_search_user")} width={20} height={20} alt="" />
        <ControlledInput
          controller={logic.searchController}
          className={styles.searchInput}
          aria-label="搜索内容"
        />
      </div>
      <button type="button" className={styles.searchButton} onClick={() => logic.searchTap()}>
        搜索
      </button>
    </header>
  );
}

/**
 * The order counts: a label's index is compared with the pane numbers 0, 1 and 2 below, so moving
 * a label means moving its pane too.
 */
const resultTabs = ["最热", "最新", "用户"] as const;

/**
 * All three panes stay mounted so that they can be swiped between, and those not selected are
 * inert, out of reach of focus and taps. With selected at 1, only "最新" responds.
 */
function SearchResultTabs({ logic }: { logic: SearchLogic }) {
  const { pagerRef, selected, select, onSwipe, onSwipeEnd } = useTabPager();
  return (
    <>
      <TabStrip labels={resultTabs} selected={selected} onSelect={select} className={styles.tabs} />
      <div
        ref={pagerRef}
        className={`${pagerStyles.pager} ${styles.pager}`}
        onScroll={onSwipe}
        onScrollEnd={onSwipeEnd}
      >
        <div className={pagerStyles.pane} inert={selected !== 0}>
          <SearchPostsContent logic={logic.hotTabPage} label="最热" />
        </div>
        <div className={pagerStyles.pane} inert={selected !== 1}>
          <SearchPostsContent logic={logic.newsTabPage} label="最新" />
        </div>
        <div className={pagerStyles.pane} inert={selected !== 2}>
          <SearchUsersContent logic={logic.userTabPage} />
        </div>
      </div>
    </>
  );
}

/** Search: the history and suggestions until "搜索" is tapped, then the three result tabs. */
export const SearchPage = observer(function SearchPage() {
  const logic = useLogic(SearchLogic);
  // Both values are read during the render, so the observer also draws again when the number of
  // suggestions changes.
  MyLog.debug(
    `UI更新: showSearchTapContent=${logic.showSearchTapContent}, recommendUserList长度=${logic.recommendUserList.length}`,
  );
  return (
    <div className={styles.page}>
      <SearchAppBar logic={logic} />
      {logic.showSearchTapContent ? (
        <SearchResultTabs logic={logic} />
      ) : (
        <SearchHistoryView logic={logic} />
      )}
    </div>
  );
});
