import { runInAction } from "mobx";
import { TopicPageLogic } from "../../core/service/topic_page_logic.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { UserTopicRefresh } from "../../core/utils/event/events.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { type HomePostListType, homePostListTabs } from "./home_post_list_type.ts";

/** One home tab's posts: paged from the service, kept in step with deletions, liked in place. */
export class HomePostListLogic extends TopicPageLogic {
  constructor(readonly type: HomePostListType) {
    super();
  }

  override onInit(): void {
    this._followTopicChanges();
    if (this.type === "recommend") {
      this.own(
        eventBus.on(UserTopicRefresh, (event) => {
          if (event.post) this._putFirst(event.post);
        }),
      );
    }
    void this.refreshList();
  }

  /** The author's new post stands on top of the feed they return to. */
  private _putFirst(post: TopicItemResp): void {
    runInAction(() => {
      const others = this.posts.filter((item) => item.topicId !== post.topicId);
      this.posts.splice(0, this.posts.length, post, ...others);
    });
  }

  /** Starts over at page 1; resolves false when the page did not arrive. */
  refreshList(): Promise<boolean> {
    return this._startOver();
  }

  /** The next page, when there is one. */
  loadMore(): Promise<boolean> {
    return this._nextPage();
  }

  protected _request(page: number) {
    return {
      path: homePostListTabs[this.type].path,
      body: { page_num: page, page_size: this.pageSize },
    };
  }

  protected _receivedText(count: number): string {
    return `获取${this.type}话题列表成功: ${count}个话题`;
  }
}
