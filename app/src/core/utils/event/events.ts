import type { TopicItemResp } from "../../../net/model/topic_item_resp.ts";
import { toTagList } from "../string_extensions.ts";

/** The signed-in user's home summary has loaded. */
export class UserHomeInfoInit {}

/** The signed-in user published or quoted a post: the post as the service answered it. */
export class UserTopicRefresh {
  constructor(readonly post?: TopicItemResp) {}
}

/** The signed-in user liked or unliked a post: the post as it is now, when known. */
export class LikeTopicEvent {
  constructor(readonly post?: TopicItemResp) {}
}

/** A post's counts changed on its detail page (a reply sent or deleted): the post as it is now. */
export class TopicCountsEvent {
  constructor(readonly post: TopicItemResp) {}
}

export class DeleteTopicEvent {
  constructor(readonly topicId: number) {}
}

/** A search was asked for; the result tabs run it. */
export class UpdateSearchTab {
  constructor(readonly keyword: string) {}
}

/** A region was chosen for the profile. */
export class UpdateUserInfoAddress {
  constructor(readonly address: string) {}
}

export type RecommendType = "HOBBY" | "SCHOOL";

/** The hobbies or the schools of the profile changed. */
export class UpdateUserRecommend {
  constructor(
    readonly list: readonly string[],
    readonly type: RecommendType,
  ) {}
}

/** The industry and the job titles of the profile changed. */
export class UpdateUserJob {
  constructor(
    readonly list: readonly string[],
    readonly baseJob: string,
  ) {}

  /** From the profile's fields: the industry and the jobs joined with ",". */
  static fromString(industry: string | null | undefined, jobText: string | null | undefined) {
    return new UpdateUserJob(toTagList(jobText), industry ?? "");
  }

  /** The profile's job text. */
  toString(): string {
    return this.list.join(",");
  }
}
