import { ApiPath } from "@pavune/protocol";
import { runInAction } from "mobx";
import { TopicPageLogic } from "../../core/service/topic_page_logic.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { UpdateSearchTab } from "../../core/utils/event/events.ts";
import { MyLog } from "../../core/utils/my_log.ts";

/** The posts of one result tab: "最热" by engagement, "最新" by time, paged like the feed. */
export class SearchPostsLogic extends TopicPageLogic {
  searchWord = "";
  protected override readonly _refusedVerb = "搜索帖子失败 ";
  protected override readonly _failureLog = "搜索帖子异常: ";

  constructor(readonly isHot: boolean) {
    super();
    // Nothing to load before the first word: the tab shows its empty view.
    this.firstPage = "loaded";
  }

  override onInit(): void {
    MyLog.debug(`SearchPostsLogic onInit isHot=${this.isHot}`);
    this.own(eventBus.on(UpdateSearchTab, (event) => this.setKeyword(event.keyword)));
    this._followTopicChanges();
  }

  /** A new word starts over at page 1; the same word again changes nothing. */
  setKeyword(word: string): void {
    MyLog.debug(`SearchPostsLogic setKeyword ${word}`);
    if (word === this.searchWord) return;
    this.searchWord = word;
    if (this.posts.length === 0) runInAction(() => (this.firstPage = "loading"));
    void this.refreshList();
  }

  refreshList(): Promise<boolean> {
    MyLog.debug(`SearchPostsLogic refreshList ${this.searchWord}`);
    return this._startOver();
  }

  loadMore(): Promise<boolean> {
    return this._nextPage();
  }

  // A word of blanks is searched; only an empty one is not.
  protected override _getTopicList(page: number): Promise<boolean> {
    if (this.searchWord === "") return Promise.resolve(true);
    return super._getTopicList(page);
  }

  protected _request(page: number) {
    return {
      path: this.isHot ? ApiPath.search.pageHotestTopics : ApiPath.search.pageNewestTopics,
      body: { content: this.searchWord, page_num: page, page_size: this.pageSize },
    };
  }

  protected _receivedText(count: number): string {
    return `搜索帖子成功: ${count}个帖子`;
  }
}
