/*
 * Renders the two kinds of search result, posts and people, from logics handed in by the caller.
 * The posts part leaves the list itself to TopicRefreshList and supplies the empty view and label.
 * The people part draws its own rows and sends taps back to its logic, whose list change brings
 * the other follow button.
 */
import { observer } from "mobx-react-lite";
import { EmptyDataCommonWidget } from "../../core/components/empty_data_widget.tsx";
import { FollowButton, FollowCancelButton } from "../components/follow_buttons.tsx";
import rowStyles from "../mine/follow_list/follow_row.module.css";
import { FollowRow } from "../mine/follow_list/follow_row.tsx";
import { TopicRefreshList } from "../post/topic_refresh_list.tsx";
import type { SearchPostsLogic } from "./search_posts_logic.ts";
import type { SearchUsersLogic } from "./search_users_logic.ts";

/** "最热" or "最新": the matching posts as feed cells. */
export function SearchPostsContent({ logic, label }: { logic: SearchPostsLogic; label: string }) {
  return (
    <TopicRefreshList
      logic={logic}
      empty={<EmptyDataCommonWidget text="暂无数据" />}
      label={label}
    />
  );
}

/** "用户": every person the word found, each with a follow control. */
export const SearchUsersContent = observer(function SearchUsersContent({
  logic,
}: {
  logic: SearchUsersLogic;
}) {
  // Copying reads the whole observable array inside the render, so the observer draws again when a
  // single entry is replaced, which is how a follow shows up. The rows then work on a plain array.
  const items = logic.list.slice();
  if (!items.length) return <p className={rowStyles.empty}>暂无用户</p>;
  return (
    <ul className={rowStyles.list} aria-label="用户">
      {items.map((item) => (
        <FollowRow
          key={item.user.userId}
          user={item.user}
          avatarRadius={20}
          onAvatarTap={() => logic.onTapUser(item)}
          // the tag comes with the signature line only
          followsYou={item.fans && (item.user.signature ?? "") !== ""}
          control={
            item.follow ? (
              <FollowCancelButton height={32} />
            ) : (
              <FollowButton label="关注" height={32} />
            )
          }
          onControl={() => logic.followToggle(item)}
        />
      ))}
    </ul>
  );
});
