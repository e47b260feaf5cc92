import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useDeferredValue } from "react";
import { RefreshList } from "../../core/components/refresh_list/refresh_list.tsx";
import type { TopicPageLogic } from "../../core/service/topic_page_logic.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { PostItem } from "./post_item.tsx";

const keyOf = (post: TopicItemResp) => post.topicId;
const noPosts: TopicItemResp[] = [];

/** A paged list of posts with refresh and load, whose controller can start over and page on. */
export interface RefreshableTopics extends TopicPageLogic {
  refreshList(): Promise<boolean>;
  loadMore(): Promise<boolean>;
}

/** A feed-like tab: its posts as feed cells in the shared refresh list. */
export const TopicRefreshList = observer(function TopicRefreshList({
  logic,
  empty,
  label,
}: {
  logic: RefreshableTopics;
  empty: ReactNode;
  label: string;
}) {
  // a plain copy: reading every post here re-renders the list when any of them changes
  const posts = logic.posts.slice();
  // The first cells are built in a deferred render, which React splits into short tasks; until
  // it is done the list stays as it was drawn (its spinner). Later changes show at once.
  const drawn = useDeferredValue(posts.length === 0 ? logic.firstPage : "cells");
  const waiting = drawn !== "cells" && posts.length > 0;
  // the same functions on every render, so a cell whose post is unchanged is not drawn again
  const renderItem = useCallback(
    (post: TopicItemResp, index: number) => (
      <PostItem post={post} source="home" onLike={() => void logic.onLike(index)} />
    ),
    [logic],
  );
  const onRefresh = useCallback(() => logic.refreshList(), [logic]);
  const onLoad = useCallback(() => logic.loadMore(), [logic]);
  return (
    <RefreshList
      items={waiting ? noPosts : posts}
      itemKey={keyOf}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onLoad={onLoad}
      hasMore={logic.hasMore}
      empty={empty}
      firstPage={waiting ? drawn : logic.firstPage}
      label={label}
    />
  );
});
