import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback } from "react";
import {
  EmptyDataCommonWidget,
  EmptyDataLikeWidget,
  EmptyDataTopicProfileWidget,
} from "../../../core/components/empty_data_widget.tsx";
import { RefreshList } from "../../../core/components/refresh_list/refresh_list.tsx";
import { useTaggedController } from "../../../core/service/use_tagged_controller.ts";
import type { TopicItemResp } from "../../../net/model/topic_item_resp.ts";
import { PostItem } from "../../post/post_item.tsx";
import { PostListLogic } from "./post_list_logic.ts";
import { type PostListType, postListKinds } from "./post_list_type.ts";

const keyOf = (post: TopicItemResp) => post.topicId;
const noLike = () => {};

export function getEmptyWidget(type: PostListType): ReactNode {
  switch (type) {
    case "mine":
    case "mine_other":
      return <EmptyDataTopicProfileWidget />;
    case "like":
    case "like_other":
      return <EmptyDataLikeWidget />;
    case "copy":
      return <EmptyDataCommonWidget text="目前还没有引用" />;
  }
}

/** The host's list controller under its tag; it leaves the locator with the list. */
export function usePostListLogic(type: PostListType, userId: number): PostListLogic | null {
  return useTaggedController(PostListLogic, PostListLogic.tagOf(type, userId), () => {
    return new PostListLogic(type, userId);
  });
}

/** A profile list of posts in the shared refresh list; the like counter is no control here. */
export const PostList = observer(function PostList({
  logic,
  label,
}: {
  logic: PostListLogic;
  label?: string;
}) {
  // a plain copy: reading every post here re-renders the list when any of them changes
  const posts = logic.posts.slice();
  const { source } = postListKinds[logic.type];
  // the same functions on every render, so a cell whose post is unchanged is not drawn again
  const renderItem = useCallback(
    (post: TopicItemResp) => <PostItem post={post} source={source} onLike={noLike} />,
    [source],
  );
  const onRefresh = useCallback(() => logic.refreshList(), [logic]);
  const onLoad = useCallback(() => logic.loadMore(), [logic]);
  return (
    <RefreshList
      items={posts}
      itemKey={keyOf}
      renderItem={renderItem}
      onRefresh={onRefresh}
      onLoad={onLoad}
      hasMore={logic.hasMore}
      empty={getEmptyWidget(logic.type)}
      firstPage={logic.firstPage}
      label={label}
    />
  );
});
