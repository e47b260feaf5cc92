import { ApiPath } from "@pavune/protocol";
import type { PostItemSource } from "../../post/post_item_source.ts";

/** Whose posts a profile list shows, and which ones. */
export type PostListType = "mine" | "mine_other" | "like" | "like_other" | "copy";

interface PostListKind {
  path: string;
  source: PostItemSource;
  /** Another user's list names its user even when the id is 0. */
  namesUser: boolean;
}

export const postListKinds: Record<PostListType, PostListKind> = {
  mine: { path: ApiPath.topic.pageUserTopics, source: "profile_mine", namesUser: false },
  mine_other: { path: ApiPath.topic.pageUserTopics, source: "profile_other", namesUser: true },
  like: { path: ApiPath.topic.pageUserLikeTopics, source: "profile_mine", namesUser: false },
  like_other: { path: ApiPath.topic.pageUserLikeTopics, source: "profile_other", namesUser: true },
  copy: { path: ApiPath.topic.pageCopyTopics, source: "profile_mine", namesUser: false },
};
