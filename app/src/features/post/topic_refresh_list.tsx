import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RefreshList } from "../../core/components/refresh_list/refresh_list.tsx";
import type { TopicPageLogic } from "../../core/service/topic_page_logic.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { PostItem } from "./post_item.tsx";

const keyOf = (post: TopicItemResp) => post.topicId;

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
  return (
    <RefreshList
      items={posts}
      itemKey={keyOf}
      renderItem={(post, index) => (
        <PostItem post={post} source="home" onLike={() => void logic.onLike(index)} />
      )}
      onRefresh={() => logic.refreshList()}
      onLoad={() => logic.loadMore()}
      hasMore={logic.hasMore}
      empty={empty}
      firstPage={logic.firstPage}
      label={label}
    />
  );
});
