import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import { PageResp } from "../../net/model/base_resp.ts";
import { MyLog } from "../utils/my_log.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "./api_call.ts";
import { Controller } from "./controller.ts";

export const defaultPageSize = 10;

/** The list before its first answer, after a first request that failed, and once a page came. */
export type FirstPageState = "loading" | "failed" | "loaded";

/**
 * A paged list from one endpoint: page 1 replaces the items, later pages append.
 * Subclasses say which request to send, when, and how an item is read.
 */
export abstract class PagedListLogic<T> extends Controller {
  readonly items: T[] = observable.array<T>([], { deep: false });
  pageNum = 1;
  totalPages = 1;
  totalCount = 0;
  pageSize = defaultPageSize;
  firstPage: FirstPageState = "loading";
  // Answers to requests sent before the latest refresh belong to a list that is gone.
  private _generation = 0;

  constructor() {
    super();
    makeObservable<PagedListLogic<T>, "_updatePageInfo">(this, {
      pageNum: observable,
      totalPages: observable,
      totalCount: observable,
      pageSize: observable,
      firstPage: observable,
      _updatePageInfo: action,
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

  /** One item of a page; a thrown error makes the page unreadable. */
  protected abstract _parseItem(json: unknown): T;

  /** What tells two items apart. */
  protected abstract _keyOf(item: T): number;

  /** Sends the request for a page. */
  protected _send(request: { path: string; body: Record<string, unknown> }, _page: number) {
    return ApiClient.client.post(request.path, request.body);
  }

  /** A page was shown, with the data the service sent for it. */
  protected _pageArrived(_page: number, _data: unknown): void {}

  protected async _getTopicList(page: number): Promise<boolean> {
    const generation = this._generation;
    const request = this._request(page);
    const resp = await requestEnvelope(() => this._send(request, page), {
      failureLog: this._failureLog,
    });
    if (generation !== this._generation || this.isClosed) return true;
    if (resp === null) return this._pageFailed(page);
    if (!resp.isSuccess) {
      reportFailedEnvelope(this._refusedVerb, resp);
      return this._pageFailed(page);
    }
    let data: PageResp<T>;
    try {
      data = this._readPage(resp.data);
    } catch (error) {
      MyLog.warn(`${request.path} page ${page} not readable: ${String(error)}`);
      return this._pageFailed(page);
    }
    this._showPage(page, data);
    this._pageArrived(page, resp.data);
    return true;
  }

  protected _readPage(json: unknown): PageResp<T> {
    return PageResp.fromJson(json, (item) => this._parseItem(item));
  }

  protected _showPage(page: number, data: PageResp<T>): void {
    runInAction(() => {
      if (page === 1) this.items.splice(0, this.items.length, ...data.list);
      else {
        // an item put on top meanwhile may come again in a later page
        const shown = new Set(this.items.map((item) => this._keyOf(item)));
        this.items.push(...data.list.filter((item) => !shown.has(this._keyOf(item))));
      }
    });
    this._updatePageInfo(page, data);
    MyLog.debug(this._receivedText(data.list.length));
  }

  protected _pageFailed(page: number): false {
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
}
