import { ApiPath } from "@pavune/protocol";

/** A home list; its name is also the tag of its controller. */
export type HomePostListType = "recommend" | "follow";

export const homePostListTypes: readonly HomePostListType[] = ["recommend", "follow"];

export const homePostListTabs: Record<HomePostListType, { label: string; path: string }> = {
  recommend: { label: "推荐", path: ApiPath.topic.pageRecommendTopics },
  follow: { label: "关注", path: ApiPath.topic.pageFollowTopics },
};

/** The request for one page of a home list. */
export function homePageRequest(type: HomePostListType, page: number, pageSize: number) {
  return { path: homePostListTabs[type].path, body: { page_num: page, page_size: pageSize } };
}
