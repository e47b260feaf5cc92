import { observer } from "mobx-react-lite";
import { EmptyDataTopicWidget } from "../../core/components/empty_data_widget.tsx";
import { RefreshList } from "../../core/components/refresh_list/refresh_list.tsx";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { PostItem } from "../post/post_item.tsx";
import type { HomePostListLogic } from "./home_post_list_logic.ts";
import { homePostListTabs } from "./home_post_list_type.ts";

const keyOf = (post: TopicItemResp) => post.topicId;

/** One home tab: its posts in the shared refresh list. */
export const HomePostListPage = observer(function HomePostListPage({
  logic,
}: {
  logic: HomePostListLogic;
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
      empty={<EmptyDataTopicWidget />}
      firstPage={logic.firstPage}
      label={homePostListTabs[logic.type].label}
    />
  );
});
