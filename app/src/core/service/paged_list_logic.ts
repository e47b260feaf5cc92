import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../../net/api_client.ts";
import { PageResp } from "../../net/model/base_resp.ts";
import { MyLog } from "../utils/my_log.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "./api_call.ts";
import { Controller } from "./controller.ts";

const defaultPageSize = 10;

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
  // Answers to requests sent before the latest refresh belong to a list that is gone.
  private _generation = 0;

  constructor() {
    super();
    makeObservable<PagedListLogic<T>, "_resetPageInfo" | "_updatePageInfo">(this, {
      pageNum: observable,
      totalPages: observable,
      totalCount: observable,
      pageSize: observable,
      _resetPageInfo: action,
      _updatePageInfo: action,
    });
  }

  /** More pages exist while the pages asked for hold fewer posts than the service counts. */
  get hasMore(): boolean {
    return this.totalCount !== 0 && this.pageNum * this.pageSize < this.totalCount;
  }

  /** Page 1 again; an answer still on its way to an earlier page is dropped. */
  protected _startOver(): Promise<boolean> {
    this._resetPageInfo();
    this._generation++;
    return this._getTopicList();
  }

  /** The next page, when there is one. */
  protected _nextPage(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    runInAction(() => {
      this.pageNum += 1;
    });
    return this._getTopicList();
  }

  /** Where the list's pages come from, and the body that asks for one. */
  protected abstract _request(page: number): { path: string; body: Record<string, unknown> };

  /** The debug line of a page that arrived. */
  protected abstract _receivedText(count: number): string;

  /** One item of a page; a thrown error makes the page unreadable. */
  protected abstract _parseItem(json: unknown): T;

  protected async _getTopicList(): Promise<boolean> {
    const generation = this._generation;
    const page = this.pageNum;
    const { path, body } = this._request(page);
    const resp = await requestEnvelope(() => ApiClient.client.post(path, body));
    if (generation !== this._generation || this.isClosed) return true;
    if (resp === null) return this._pageFailed(page);
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return this._pageFailed(page);
    }
    let data: PageResp<T>;
    try {
      data = PageResp.fromJson(resp.data, (item) => this._parseItem(item));
    } catch (error) {
      MyLog.warn(`${path} page ${page} not readable: ${String(error)}`);
      return this._pageFailed(page);
    }
    runInAction(() => {
      if (page === 1) this.items.splice(0, this.items.length, ...data.list);
      else this.items.push(...data.list);
    });
    this._updatePageInfo(data);
    MyLog.debug(this._receivedText(data.list.length));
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
}
