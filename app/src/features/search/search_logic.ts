/*
 * Drives the search screen: it loads the remembered words, the remembered people and the
 * suggestions, and passes a searched word on to the result tabs. The tabs are not called directly:
 * searchTap fires an UpdateSearchTab event that the three tab logics subscribe to, so they are set
 * up in onInit, before any tap. The loads share one path that replaces a list only after its
 * answer was read in full. The deletes ask the service first and change the list after a yes.
 */
import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable, runInAction } from "mobx";
import { TextEditingController } from "../../core/components/text_editing_controller.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { Get } from "../../core/service/get.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { UpdateSearchTab } from "../../core/utils/event/events.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { showToast } from "../../core/utils/toast.ts";
import { ApiClient } from "../../net/api_client.ts";
import { SearchHistoryUserResp, SearchRecommendUserResp } from "../../net/model/search_resp.ts";
import { SearchPostsLogic } from "./search_posts_logic.ts";
import { SearchUsersLogic } from "./search_users_logic.ts";

/**
 * One list request written as data, so the three loads differ only in these values. T ties parse
 * to into: what one returns, the other holds.
 */
interface ListLoad<T> {
  path: string;
  query?: Record<string, string>;
  parse: (json: unknown) => T;
  into: T[];
  received: (count: number) => string;
  failureLog: string;
}

/** The search screen: the field, what the service remembers, the suggestions, and the result tabs. */
export class SearchLogic extends Controller {
  readonly searchController = new TextEditingController();
  showSearchTapContent = false;
  readonly recommendUserList = observable.array<SearchRecommendUserResp>([], { deep: false });
  readonly searchContentList = observable.array<string>([], { deep: false });
  readonly searchUserList = observable.array<SearchHistoryUserResp>([], { deep: false });
  /** False once the fold icon was tapped, until the page is opened again. */
  showSearchContent = true;
  hotTabPage!: SearchPostsLogic;
  newsTabPage!: SearchPostsLogic;
  userTabPage!: SearchUsersLogic;
  // One tap is one request: a delete ignores taps until its answer is in.
  private readonly _remove = singleFlight(this._removeOnService.bind(this));

  constructor() {
    super();
    makeObservable(this, {
      showSearchTapContent: observable,
      showSearchContent: observable,
      searchTap: action,
      foldSearchContentList: action,
    });
  }

  override onInit(): void {
    // The same class is registered twice, so only the tag tells the two apart; the cleanup below
    // has to delete with the same tags.
    this.hotTabPage = Get.put(new SearchPostsLogic(true), { tag: "hot" });
    this.newsTabPage = Get.put(new SearchPostsLogic(false), { tag: "news" });
    // The users tab hears the word from the start, so a search before it is first shown counts.
    this.userTabPage = new SearchUsersLogic();
    // This logic is not registered with Get, so starting it here and closing it in the cleanup are
    // both up to this class.
    this.userTabPage.start();
    this.own(() => {
      Get.delete(SearchPostsLogic, "hot");
      Get.delete(SearchPostsLogic, "news");
      this.userTabPage.onClose();
      this.searchController.dispose();
    });
    runInAction(() => {
      this.showSearchTapContent = false;
    });
    // The timer lets onInit finish before the first request goes out; closing the page before it
    // fires cancels all three loads.
    const loads = setTimeout(() => {
      void this._searchUser();
      void this._listSearchUsers();
      void this._listSearchContents();
    }, 0);
    this.own(() => clearTimeout(loads));
  }

  private _searchUser(): Promise<void> {
    return this._loadList({
      path: ApiPath.search.hint,
      query: { content: "" },
      parse: SearchRecommendUserResp.fromJson,
      into: this.recommendUserList,
      received: (count) => `获取推荐用户列表成功: ${count}个用户`,
      failureLog: "搜索用户异常: ",
    });
  }

  private _listSearchUsers(): Promise<void> {
    return this._loadList({
      path: ApiPath.search.listSearchUsers,
      parse: SearchHistoryUserResp.fromJson,
      into: this.searchUserList,
      received: (count) => `获取历史用户列表成功: ${count}个用户`,
      failureLog: "历史用户记录异常: ",
    });
  }

  private _listSearchContents(): Promise<void> {
    return this._loadList({
      path: ApiPath.search.listSearchContents,
      parse: (json) => {
        // Throwing rejects the whole answer in _loadList: ["a", 5] leaves the list as it was.
        if (typeof json !== "string") throw new Error("a search word is not a text");
        return json;
      },
      into: this.searchContentList,
      received: (count) => `获取推荐历史搜索记录成功: ${count}个记录`,
      failureLog: "历史搜索记录异常: ",
    });
  }

  private async _loadList<T>(load: ListLoad<T>): Promise<void> {
    runInAction(() => {
      this.showSearchTapContent = false;
    });
    const resp = await requestEnvelope(
      () => ApiClient.client.get(load.path, { query: load.query }),
      { failureLog: load.failureLog },
    );
    if (resp === null || this.isClosed) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    try {
      if (!Array.isArray(resp.data)) throw new Error("the list is not an array");
      // Every item is parsed before the list is touched, so one unreadable item keeps the old
      // contents instead of leaving half a list.
      const items = resp.data.map((item) => load.parse(item));
      // The contents are swapped inside the same array, because that array is what the views
      // observe. With 3 old and 5 new entries, 3 are removed from index 0 and 5 put in; an empty
      // answer empties the list.
      runInAction(() => load.into.splice(0, load.into.length, ...items));
      MyLog.debug(load.received(items.length));
    } catch (error) {
      MyLog.debug(load.failureLog + String(error));
    }
  }

  /** Shows the result tabs at once and hands a non-blank word to them. */
  searchTap(): void {
    // Set before the blank check, so a tap with an empty field also switches to the tabs, but
    // shows the toast and fires no event.
    this.showSearchTapContent = true;
    const text = this.searchController.text;
    if (text.trim() === "") {
      showToast("请输入搜索内容");
      return;
    }
    // The word goes out untrimmed, so " cat" and "cat" count as two different words for the tabs,
    // which compare by equality.
    eventBus.fire(new UpdateSearchTab(text));
  }

  /** A history word is searched as if typed. */
  searchWord(word: string): void {
    this.searchController.setText(word, true);
    this.searchTap();
  }

  foldSearchContentList(): void {
    this.showSearchContent = !this.showSearchContent;
  }

  /** Clears the word history, on the screen only once the service has. */
  async removeAllSearchContentList(): Promise<void> {
    if (await this._remove(ApiPath.search.delSearchContent, undefined, "删除历史搜索记录异常: ")) {
      runInAction(() => this.searchContentList.clear());
    }
  }

  /** Removes one opened person, on the screen only once the service has. */
  async delSearchUser(searchId: number): Promise<void> {
    if (
      await this._remove(
        ApiPath.search.delSearchUser,
        { id: String(searchId) },
        "删除历史用户记录异常: ",
      )
    ) {
      runInAction(() => {
        // Filters the list as it stands after the wait, so changes made to it in the meantime are
        // kept.
        const kept = this.searchUserList.filter((entry) => entry.searchId !== searchId);
        this.searchUserList.replace(kept);
      });
    }
  }

  /**
   * Gives true only for a successful answer that arrives while the page is open; the callers touch
   * their list on nothing less. Both deletes run through the one _remove wrapper, so they share
   * its single flight.
   */
  private async _removeOnService(
    path: string,
    query: Record<string, string> | undefined,
    failureLog: string,
  ): Promise<boolean> {
    const resp = await requestEnvelope(() => ApiClient.client.get(path, { query }), {
      loading: true,
      failureLog,
    });
    if (resp === null || this.isClosed) return false;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.remove, resp);
      return false;
    }
    return true;
  }
}
