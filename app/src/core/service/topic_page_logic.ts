import { action, makeObservable } from "mobx";
import { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { eventBus } from "../utils/event/event_bus.ts";
import { DeleteTopicEvent, LikeTopicEvent, TopicCountsEvent } from "../utils/event/events.ts";
import { InteractionService, withLike } from "./interaction_service.ts";
import { PagedListLogic } from "./paged_list_logic.ts";

/** A paged list of posts from one endpoint; deleted posts leave it, changed counts show. */
export abstract class TopicPageLogic extends PagedListLogic<TopicItemResp> {
  constructor() {
    super();
    makeObservable<TopicPageLogic, "_removeTopic" | "_updateTopic">(this, {
      _removeTopic: action,
      _updateTopic: action,
    });
  }

  get posts(): TopicItemResp[] {
    return this.items;
  }

  protected _parseItem(json: unknown): TopicItemResp {
    return TopicItemResp.fromJson(json);
  }

  protected _keyOf(post: TopicItemResp): number {
    return post.topicId;
  }

  /** Likes or unlikes at once; puts the like back when the service does not confirm. */
  async onLike(index: number): Promise<void> {
    const post = this.posts[index];
    if (post === undefined) return;
    const liked = post.isLike;
    const interactions = InteractionService.to;
    interactions.updateTopicLikeStatus(this.posts, index, !liked);
    if (await interactions.likePost(post.topicId, !liked, withLike(post, !liked))) return;
    // the list may have moved meanwhile: undo on the same post, wherever it is now
    const now = this.posts.findIndex((item) => item.topicId === post.topicId);
    interactions.updateTopicLikeStatus(this.posts, now, liked);
  }

  /** Deleted posts leave; a like or a reply made elsewhere shows here at once. */
  protected _followTopicChanges(): void {
    this.own(eventBus.on(DeleteTopicEvent, (event) => this._removeTopic(event.topicId)));
    this.own(
      eventBus.on(LikeTopicEvent, (event) => {
        if (event.post) this._updateTopic(event.post);
      }),
    );
    this.own(eventBus.on(TopicCountsEvent, (event) => this._updateTopic(event.post)));
  }

  // Only the counts travel: the cell keeps the rest of the post as its list loaded it.
  private _updateTopic(changed: TopicItemResp): void {
    this.posts.forEach((post, index) => {
      if (post.topicId !== changed.topicId) return;
      this.posts[index] = post.copyWith({
        isLike: changed.isLike,
        likeNum: changed.likeNum,
        replyNum: changed.replyNum,
      });
    });
  }

  protected _removeTopic(topicId: number): void {
    const kept = this.posts.filter((post) => post.topicId !== topicId);
    if (kept.length !== this.posts.length) this.posts.splice(0, this.posts.length, ...kept);
  }
}
