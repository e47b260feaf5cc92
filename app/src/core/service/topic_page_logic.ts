import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import { PageResp } from "../../net/model/base_resp.ts";
import { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { eventBus } from "../utils/event/event_bus.ts";
import { DeleteTopicEvent, LikeTopicEvent, TopicCountsEvent } from "../utils/event/events.ts";
import { MyLog } from "../utils/my_log.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "./api_call.ts";
import { Controller } from "./controller.ts";
import { InteractionService, withLike } from "./interaction_service.ts";

const defaultPageSize = 10;

/** The list before its first answer, after a first request that failed, and once a page came. */
export type FirstPageState = "loading" | "failed" | "loaded";

/**
 * A paged list of posts from one endpoint: page 1 replaces the posts, later pages
 * append, deleted posts leave. Subclasses say which request to send and when.
 */
export abstract class TopicPageLogic extends Controller {
  readonly posts: TopicItemResp[] = observable.array<TopicItemResp>([], { deep: false });
  pageNum = 1;
  totalPages = 1;
  totalCount = 0;
  pageSize = defaultPageSize;
  firstPage: FirstPageState = "loading";
  // Answers to requests sent before the latest refresh belong to a list that is gone.
  private _generation = 0;

  constructor() {
    super();
    makeObservable<TopicPageLogic, "_updatePageInfo" | "_removeTopic" | "_updateTopic">(this, {
      pageNum: observable,
      totalPages: observable,
      totalCount: observable,
      pageSize: observable,
      firstPage: observable,
      _updatePageInfo: action,
      _removeTopic: action,
      _updateTopic: action,
    });
  }

  /** More pages exist while the pages asked for hold fewer posts than the service counts. */
  get hasMore(): boolean {
    return this.totalCount !== 0 && this.pageNum * this.pageSize < this.totalCount;
  }

  /**
   * Page 1 again; an answer still on its way to an earlier page is dropped. Until page 1
   * is in, the list and its paging stay as they were, so a failed refresh ends nothing.
   */
  protected _startOver(): Promise<boolean> {
    this._generation++;
    return this._getTopicList(1);
  }

  /** The next page, when there is one; a page that did not come is asked for again next time. */
  protected _nextPage(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    return this._getTopicList(this.pageNum + 1);
  }

  /** Where the list's pages come from, and the body that asks for one. */
  protected abstract _request(page: number): { path: string; body: Record<string, unknown> };

  /** The debug line of a page that arrived. */
  protected abstract _receivedText(count: number): string;

  /** The verb of the debug line of a refused page. */
  protected readonly _refusedVerb: string = Verb.get;

  /** Starts the debug line of a page that got no answer; none by default. */
  protected readonly _failureLog: string | undefined = undefined;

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

  protected async _getTopicList(page: number): Promise<boolean> {
    const generation = this._generation;
    const { path, body } = this._request(page);
    const resp = await requestEnvelope(() => ApiClient.client.post(path, body), {
      failureLog: this._failureLog,
    });
    if (generation !== this._generation || this.isClosed) return true;
    if (resp === null) return this._pageFailed(page);
    if (!resp.isSuccess) {
      reportFailedEnvelope(this._refusedVerb, resp);
      return this._pageFailed(page);
    }
    let data: PageResp<TopicItemResp>;
    try {
      data = PageResp.fromJson(resp.data, (item) => TopicItemResp.fromJson(item));
    } catch (error) {
      MyLog.warn(`${path} page ${page} not readable: ${String(error)}`);
      return this._pageFailed(page);
    }
    runInAction(() => {
      if (page === 1) this.posts.splice(0, this.posts.length, ...data.list);
      else {
        // a post put on top meanwhile may come again in a later page
        const shown = new Set(this.posts.map((post) => post.topicId));
        this.posts.push(...data.list.filter((post) => !shown.has(post.topicId)));
      }
    });
    this._updatePageInfo(page, data);
    MyLog.debug(this._receivedText(data.list.length));
    return true;
  }

  private _pageFailed(page: number): false {
    if (page === 1 && this.firstPage !== "loaded") runInAction(() => (this.firstPage = "failed"));
    return false;
  }

  private _updatePageInfo(page: number, data: PageResp<unknown>): void {
    this.pageNum = page;
    this.firstPage = "loaded";
    this.totalPages = data.totalPages;
    this.totalCount = data.totalCount;
    MyLog.debug(
      `更新分页信息: 当前页=${this.pageNum}, 总页数=${this.totalPages}, 总条数=${this.totalCount}, 每页条数=${this.pageSize}`,
    );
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
