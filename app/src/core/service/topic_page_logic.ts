import { action, makeObservable } from "mobx";
import { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { PagedListLogic } from "./paged_list_logic.ts";

/** A paged list of posts from one endpoint; deleted posts leave it. */
export abstract class TopicPageLogic extends PagedListLogic<TopicItemResp> {
  constructor() {
    super();
    makeObservable<TopicPageLogic, "_removeTopic">(this, { _removeTopic: action });
  }

  get posts(): TopicItemResp[] {
    return this.items;
  }

  protected _parseItem(json: unknown): TopicItemResp {
    return TopicItemResp.fromJson(json);
  }

  protected _removeTopic(topicId: number): void {
    const kept = this.posts.filter((post) => post.topicId !== topicId);
    if (kept.length !== this.posts.length) this.posts.splice(0, this.posts.length, ...kept);
  }
}
