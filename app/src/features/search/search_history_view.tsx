/*
 * Builds what is shown before a search: users opened earlier, words searched earlier and
 * recommended users. SearchHistoryView is the observer and decides which sections appear; the
 * sections are plain components that render along with it. The two history sections receive the
 * logic and call it on taps to search, delete, fold or clear, while the recommendations receive
 * just a copied list.
 */
import { observer } from "mobx-react-lite";
import { MyDividerWidget } from "../../core/components/my_divider_widget.tsx";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { AppRoutes } from "../../core/router/app_routes.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { ScreenUtil } from "../../core/utils/screen_util.ts";
import type {
  SearchHistoryUserResp,
  SearchRecommendUserResp,
} from "../../net/model/search_resp.ts";
import { DeleteBadge } from "../components/delete_badge.tsx";
import { needShowFold } from "./fold_rule.ts";
import type { SearchLogic } from "./search_logic.ts";
import styles from "./search_page.module.css";

/**
 * Null and 0 count as no user, so a tap on such an entry does nothing.
 */
const openProfile = (userId: number | null) => {
  if (userId !== null && userId !== 0) AppRoutes.profile.toProfileDetail(userId);
};

/**
 * Two ids are in play: searchId names the history entry and serves as key and for deletion, while
 * userId names the person and opens the profile. They must not be swapped.
 */
function SearchUserHistory({ logic }: { logic: SearchLogic }) {
  return (
    <ul className={styles.userStrip} aria-label="历史用户">
      {logic.searchUserList.map((entry: SearchHistoryUserResp) => (
        <li key={entry.searchId} className={styles.stripEntry}>
          <CircleAvatar url={entry.user.avatar} userId={entry.user.userId} radius={24} />
          <button
            type="button"
            className={styles.stripName}
            onClick={() => openProfile(entry.user.userId)}
          >
            {entry.user.name}
          </button>
          <DeleteBadge
            className={styles.stripDelete}
            label={`删除${entry.user.name}`}
            image="search_user_del"
            size={16}
            onTap={() => void logic.delSearchUser(entry.searchId)}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * A tap on a chip runs searchWord with that word. The word is also the React key, so the list has
 * to hold each word once.
 */
function SearchHistoryContent({ logic }: { logic: SearchLogic }) {
  // One copy feeds both the chips and the fold estimate, so the two work on the same words.
  const words = logic.searchContentList.slice();
  // The fold icon appears once the chips are estimated to need three lines. On a screen 375 wide,
  // 323 remain for chips, and a word of 4 characters takes 4 * 14 + 24 + 8 = 88. Three such words
  // fit on a line, so the seventh starts the third line and brings up the icon.
  return (
    <div className={styles.wordArea}>
      <ul className={styles.chips} aria-label="历史搜索词">
        {words.map((word) => (
          <li key={word}>
            <button type="button" className={styles.chip} onClick={() => logic.searchWord(word)}>
              {word}
            </button>
          </li>
        ))}
        {needShowFold(words, ScreenUtil.screenWidth) && (
          <li>
            <button
              type="button"
              className={styles.fold}
              aria-label="收起"
              onClick={() => logic.foldSearchContentList()}
            >
              <img src={MyAssetImageUtil.getImage("search_fold")} width={24} height={24} alt="" />
            </button>
          </li>
        )}
      </ul>
      <button
        type="button"
        className={styles.clear}
        aria-label="清空历史搜索"
        onClick={() => void logic.removeAllSearchContentList()}
      >
        <img src={MyAssetImageUtil.getImage("search_del")} width={20} height={20} alt="" />
      </button>
    </div>
  );
}

/**
 * Users whose name is null are left out before the rows are built. The key falls back to the
 * account name when userId is null.
 */
function SearchRecommendContent({ users }: { users: readonly SearchRecommendUserResp[] }) {
  return (
    <ul className={styles.recommend} aria-label="推荐用户">
      {users
        .filter((user) => user.name !== null)
        .map((user) => (
          <li key={user.userId ?? user.accountName} className={styles.recommendRow}>
            <CircleAvatar url={user.avatar} userId={user.userId} radius={18} />
            <button
              type="button"
              className={styles.recommendText}
              onClick={() => openProfile(user.userId)}
            >
              <span className={styles.recommendName}>{user.name}</span>
              <span className={styles.handle}>@{user.accountName ?? ""}.pavune</span>
            </button>
          </li>
        ))}
    </ul>
  );
}

/** Before a search: the opened people, the earlier words and the suggested people. */
export const SearchHistoryView = observer(function SearchHistoryView({
  logic,
}: {
  logic: SearchLogic;
}) {
  // The heading covers both histories, so it appears as soon as either of them is shown.
  const hasUsers = logic.searchUserList.length > 0;
  // Words need the flag as well as an entry: while showSearchContent is false they stay hidden
  // even if the list is filled.
  const showWords = logic.showSearchContent && logic.searchContentList.length > 0;
  // The recommendations are rendered whether or not there is a history. Calling slice() here reads
  // the list inside the observer, so changes to an observable list are tracked although
  // SearchRecommendContent is a plain component.
  return (
    <div className={styles.history}>
      {(hasUsers || showWords) && <h2 className={styles.historyTitle}>历史搜索记录</h2>}
      {hasUsers && (
        <>
          <SearchUserHistory logic={logic} />
          <MyDividerWidget />
        </>
      )}
      {showWords && <SearchHistoryContent logic={logic} />}
      <SearchRecommendContent users={logic.recommendUserList.slice()} />
    </div>
  );
});
