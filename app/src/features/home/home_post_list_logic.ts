import { runInAction } from "mobx";
import { isDeviceOffline } from "../../core/platform/network_status.ts";
import { offlineText } from "../../core/service/api_call.ts";
import { StorageService } from "../../core/service/storage_service.ts";
import { TopicPageLogic } from "../../core/service/topic_page_logic.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { UserTopicRefresh } from "../../core/utils/event/events.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { showToast } from "../../core/utils/toast.ts";
import { PageResp } from "../../net/model/base_resp.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { firstFeedPage } from "./first_feed_page.ts";
import { type HomePostListType, homePageRequest } from "./home_post_list_type.ts";

/** One home tab's posts: paged from the service, kept in step with deletions, liked in place. */
export class HomePostListLogic extends TopicPageLogic {
  private _shown = false;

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
  }

  /** The tab is on screen: its first page is asked for on the first time only. */
  showFirstTime(): void {
    if (this._shown) return;
    this._shown = true;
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
    return homePageRequest(this.type, page, this.pageSize);
  }

  private get _keepsFirstPage(): boolean {
    return this.type === "recommend";
  }

  // the first page asked for during the splash is this list's first answer
  protected override _send(request: { path: string; body: Record<string, unknown> }, page: number) {
    const early = page === 1 && this._keepsFirstPage ? firstFeedPage.take() : null;
    return early ?? super._send(request, page);
  }

  protected override _pageArrived(page: number, data: unknown): void {
    if (page === 1 && this._keepsFirstPage) void StorageService.to.setRecommendFirstPage(data);
  }

  protected override _pageFailed(page: number): false {
    const failed = super._pageFailed(page);
    if (page === 1 && this._keepsFirstPage && this.firstPage !== "loaded" && isDeviceOffline()) {
      this._showKeptPage();
    }
    return failed;
  }

  /** Without a network the last first page stands in; nothing further loads until a refresh. */
  private _showKeptPage(): void {
    const kept = StorageService.to.getRecommendFirstPage();
    if (kept === null) return;
    let data: PageResp<TopicItemResp>;
    try {
      data = this._readPage(kept);
    } catch (error) {
      MyLog.warn(`kept first page not readable: ${String(error)}`);
      return;
    }
    this._showPage(1, new PageResp(data.list, 1, 0));
    showToast(offlineText);
  }

  protected _receivedText(count: number): string {
    return `获取${this.type}话题列表成功: ${count}个话题`;
  }
}
