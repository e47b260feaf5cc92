import { ApiPath } from "@pavune/protocol";
import { makeObservable, observable, runInAction } from "mobx";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import type { FirstPageState } from "../../core/service/paged_list_logic.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { ApiClient } from "../../net/api_client.ts";
import { MatchItemResp } from "../../net/model/match_item_resp.ts";

const pageSize = 10;

/** The match tab's cards; made by the main shell, it lives as long as the shell. */
export class MatchLogic extends Controller {
  readonly cards: MatchItemResp[] = observable.array<MatchItemResp>([], { deep: false });
  pageNum = 1;
  hasMore = true;
  firstPage: FirstPageState = "loading";
  // An answer to a request sent before the latest refresh belongs to a list that is gone.
  private _generation = 0;

  constructor() {
    super();
    makeObservable(this, { pageNum: observable, hasMore: observable, firstPage: observable });
  }

  override onReady(): void {
    void this.refreshList();
  }

  /** Page 1 again; resolves false when it did not arrive. */
  refreshList(): Promise<boolean> {
    runInAction(() => {
      this.pageNum = 1;
      this.hasMore = true;
    });
    this._generation++;
    return this._getMatchList();
  }

  loadMore(): Promise<boolean> {
    if (!this.hasMore) return Promise.resolve(true);
    runInAction(() => {
      this.pageNum += 1;
    });
    return this._getMatchList();
  }

  private async _getMatchList(): Promise<boolean> {
    const generation = this._generation;
    const page = this.pageNum;
    const resp = await requestEnvelope(() =>
      ApiClient.client.get(ApiPath.recommend.list, {
        body: { page_num: page, page_size: pageSize },
      }),
    );
    if (generation !== this._generation || this.isClosed) return true;
    if (resp === null) return this._pageFailed(page);
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return this._pageFailed(page);
    }
    let list: MatchItemResp[];
    try {
      if (!Array.isArray(resp.data)) throw new Error("data is not a list");
      list = resp.data.map((item) => MatchItemResp.fromJson(item));
    } catch (error) {
      MyLog.warn(`${ApiPath.recommend.list} page ${page} not readable: ${String(error)}`);
      return this._pageFailed(page);
    }
    runInAction(() => {
      this.firstPage = "loaded";
      if (list.length === 0) {
        this.hasMore = false;
        if (page === 1) this.cards.splice(0, this.cards.length);
        return;
      }
      if (page === 1) this.cards.splice(0, this.cards.length, ...list);
      else this.cards.push(...list);
    });
    if (list.length) MyLog.debug(`获取匹配列表成功: ${list.length}个`);
    return true;
  }

  // A page that did not come is asked for again by the next load, not skipped.
  private _pageFailed(page: number): false {
    runInAction(() => {
      if (page > 1 && this.pageNum === page) this.pageNum = page - 1;
      if (page === 1 && this.firstPage !== "loaded") this.firstPage = "failed";
    });
    return false;
  }
}
