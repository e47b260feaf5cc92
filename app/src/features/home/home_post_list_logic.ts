import { action, makeObservable, observable, runInAction } from "mobx";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { InteractionService } from "../../core/service/interaction_service.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { DeleteTopicEvent } from "../../core/utils/event/events.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { ApiClient } from "../../net/api_client.ts";
import { PageResp } from "../../net/model/base_resp.ts";
import { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { type HomePostListType, homePostListTabs } from "./home_post_list_type.ts";

const defaultPageSize = 10;

/** One home tab's posts: paged from the service, kept in step with deletions, liked in place. */
export class HomePostListLogic extends Controller {
  readonly posts: TopicItemResp[] = observable.array<TopicItemResp>([], { deep: false });
  pageNum = 1;
  totalPages = 1;
  totalCount = 0;
  pageSize = defaultPageSize;
  // Answers to requests sent before the latest refresh belong to a list that is gone.
  private _generation = 0;

  constructor(readonly type: HomePostListType) {
    super();
    makeObservable<HomePostListLogic, "_resetPageInfo" | "_updatePageInfo" | "_removeTopic">(this, {
      pageNum: observable,
      totalPages: observable,
      totalCount: observable,
      pageSize: observable,
      loadMore: action,
      _resetPageInfo: action,
      _updatePageInfo: action,
      _removeTopic: action,
    });
  }

  override onInit(): void {
    this.own(eventBus.on(DeleteTopicEvent, (event) => this._removeTopic(event.topicId)));
    void this.refreshList();
  }

  /** More pages exist while the pages asked for hold fewer posts than the service counts. */
  get hasMore(): boolean {
    return this.totalCount !== 0 && this.pageNum * this.pageSize < this.totalCount;
  }

  /** Starts over at page 1; resolves false when the page did not arrive. */
  refreshList(): Promise<boolean> {
    this._resetPageInfo();
    this._generation++;
    return this._getTopicList();
  }

  /** The next page, when there is one. */
  loadMore(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    this.pageNum += 1;
    return this._getTopicList();
  }

  /** Likes or unlikes at once; puts the like back when the service does not confirm. */
  async onLike(index: number): Promise<void> {
    const post = this.posts[index];
    if (post === undefined) return;
    const liked = post.isLike;
    const interactions = InteractionService.to;
    interactions.updateTopicLikeStatus(this.posts, index, !liked);
    if (await interactions.likePost(post.topicId, !liked)) return;
    // the list may have moved meanwhile: undo on the same post, wherever it is now
    const now = this.posts.findIndex((item) => item.topicId === post.topicId);
    interactions.updateTopicLikeStatus(this.posts, now, liked);
  }

  private async _getTopicList(): Promise<boolean> {
    const generation = this._generation;
    const page = this.pageNum;
    const resp = await requestEnvelope(() =>
      ApiClient.client.post(homePostListTabs[this.type].path, {
        page_num: page,
        page_size: this.pageSize,
      }),
    );
    if (generation !== this._generation || this.isClosed) return true;
    if (resp === null) return this._pageFailed(page);
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return this._pageFailed(page);
    }
    let data: PageResp<TopicItemResp>;
    try {
      data = PageResp.fromJson(resp.data, (item) => TopicItemResp.fromJson(item));
    } catch (error) {
      MyLog.warn(`${this.type} page ${page} not readable: ${String(error)}`);
      return this._pageFailed(page);
    }
    runInAction(() => {
      if (page === 1) this.posts.splice(0, this.posts.length, ...data.list);
      else this.posts.push(...data.list);
    });
    this._updatePageInfo(data);
    MyLog.debug(`获取${this.type}话题列表成功: ${data.list.length}个话题`);
    return true;
  }

  // A page that did not come is asked for again by the next load, not skipped.
  private _pageFailed(page: number): false {
    if (page > 1 && this.pageNum === page) runInAction(() => (this.pageNum = page - 1));
    return false;
  }

  private _updatePageInfo(data: PageResp<unknown>): void {
    this.totalPages = data.totalPages;
    this.totalCount = data.totalCount;
    MyLog.debug(
      `更新分页信息: 当前页=${this.pageNum}, 总页数=${this.totalPages}, 总条数=${this.totalCount}, 每页条数=${this.pageSize}`,
    );
  }

  private _resetPageInfo(): void {
    this.pageNum = 1;
    this.totalPages = 1;
    this.totalCount = 0;
    this.pageSize = defaultPageSize;
  }

  private _removeTopic(topicId: number): void {
    const kept = this.posts.filter((post) => post.topicId !== topicId);
    if (kept.length !== this.posts.length) this.posts.splice(0, this.posts.length, ...kept);
  }
}
