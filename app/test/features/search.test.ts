/*
 * Runs the search page through the app's own navigation against a started service. `api` acts as
 * the signed-in account and `poster` as a second one that writes the posts to be found.
 * `openSearch` pushes the route and takes the logic from the top of the stack, `search` types and
 * taps, and `confirm` answers the unfollow sheet. Posts, follows and searched words stay on the
 * service between tests, so the order of the tests matters for the history. The last block checks
 * the fold rule on its own.
 */
import { isValidElement } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { Get } from "../../src/core/service/get.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { needShowFold } from "../../src/features/search/fold_rule.ts";
import { SearchLogic } from "../../src/features/search/search_logic.ts";
import { SearchPostsLogic } from "../../src/features/search/search_posts_logic.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { replyJson, startFixtureServer } from "../support/fixture_server.ts";
import { type ServiceApi, serviceApi } from "../support/service_api.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
let api: ServiceApi;
let poster: ServiceApi;
const toasts = recordToasts();

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  const token = await tokenFor(service);
  api = serviceApi(service, token);
  poster = serviceApi(service, await tokenFor(service, "13800138004"));
  await UserService.to.init(token);
  await UserService.to.getUserHome();
});

beforeEach(() => {
  Nav.offAllNamed(Routes.main);
});

/** The search page as the feed's icon opens it, once its three loads are in. */
async function openSearch(): Promise<SearchLogic> {
  // The navigation is not awaited; the next line reads the top of the stack at once, so the page
  // has to be pushed before `toNamed` returns.
  void Nav.toNamed(Routes.search);
  const logic = Nav.stack.at(-1)?.controller;
  if (!(logic instanceof SearchLogic)) throw new Error("/search has no SearchLogic");
  // a real service answers; on a busy machine that takes more than the poll's default second
  await expect.poll(() => logic.recommendUserList.length, { timeout: 10_000 }).toBeGreaterThan(0);
  return logic;
}

/** Event-bus deliveries run after the step that fired them. */
const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function search(logic: SearchLogic, word: string): void {
  logic.searchController.setText(word);
  logic.searchTap();
}

async function publish(content: string): Promise<void> {
  const answer = await poster.post("topic/createTopic", {
    content,
    pic_url: null,
    video_url: null,
  });
  expect(answer.code).toBe(0);
}

describe("the search page", () => {
  test("registers its result lists under their tags and lets them go with the page", async () => {
    const logic = await openSearch();
    expect(Get.find(SearchPostsLogic, "hot")).toBe(logic.hotTabPage);
    expect(Get.find(SearchPostsLogic, "news")).toBe(logic.newsTabPage);
    Nav.back();
    expect(Get.isRegistered(SearchPostsLogic, "hot")).toBe(false);
    // The tabs are read through the reference kept in `logic`, since they can no longer be found
    // by tag after the page has gone.
    expect(logic.hotTabPage.isClosed && logic.userTabPage.isClosed).toBe(true);
  });

  test("an empty field shows the tabs and asks for a word, searching nothing", async () => {
    const logic = await openSearch();
    search(logic, "");
    expect(logic.showSearchTapContent).toBe(true);
    expect(toasts).toContain("请输入搜索内容");
    // Both words are still empty, which shows that the empty search was not passed on to the tabs.
    expect([logic.hotTabPage.searchWord, logic.userTabPage.searchWord]).toEqual(["", ""]);
  });

  test("a word fills all three tabs; the same word again leaves them as they are", async () => {
    for (let i = 0; i < 35; i++) await publish(`第${i}回遇见琉璃猫`);
    // a like lifts the tenth newest to the top of "最热"
    const own = await poster.post("topic/pageUserTopics", { page_num: 1, page_size: 10 });
    // Index 9 is the tenth newest post. The like moves it to the top of the hot tab, while the
    // news tab, ordered by time, still has it at index 9.
    const liked = (own.data as { list: { topic_id: number }[] }).list[9]?.topic_id;
    expect((await api.get("topic/addLike", { topic_id: liked ?? 0 })).code).toBe(0);
    const logic = await openSearch();
    search(logic, "琉璃猫");
    const { hotTabPage: hot, newsTabPage: news, userTabPage: users } = logic;
    for (const tab of [hot, news]) {
      await expect.poll(() => tab.posts.length).toBe(10);
      expect(tab.totalCount).toBe(35);
      while (tab.hasMore) await tab.loadMore();
      // 35 posts at ten a page make pages of 10, 10, 10 and 5, so the last page number is 4.
      expect([tab.pageNum, tab.posts.length]).toEqual([4, 35]);
    }
    expect(hot.posts[0]?.topicId).toBe(liked);
    expect(news.posts[9]?.topicId).toBe(liked);

    logic.searchWord("琉璃猫");
    await delivered();
    // A new search would put the page number back to 1, as the different word below does. Still
    // being at 4 with all 35 posts shows that the repeated word was ignored.
    expect([hot.pageNum, news.pageNum, hot.posts.length]).toEqual([4, 4, 35]);

    search(logic, "苏棠");
    for (const tab of [hot, news]) await expect.poll(() => tab.pageNum).toBe(1);
    await expect.poll(() => users.list.map((item) => item.user.name)).toEqual(["苏棠"]);
    await expect.poll(() => hot.posts.length).toBeLessThan(35);

    const reopened = await openSearch();
    // The history is newest first, and "琉璃猫" was searched twice without pushing "苏棠" from the
    // front. Only two entries are compared because older words may follow.
    await expect.poll(() => reopened.searchContentList.slice(0, 2)).toEqual(["苏棠", "琉璃猫"]);
  });

  test("following a result is at once, unfollowing asks first; the tag keeps the service's word", async () => {
    const logic = await openSearch();
    search(logic, "苏棠");
    const users = logic.userTabPage;
    await expect.poll(() => users.list.length).toBe(1);
    const before = users.list[0];
    if (!before) throw new Error("no result");
    // The account may already follow this person, so the test first brings it to a known state by
    // unfollowing through the sheet.
    if (before.follow) {
      users.followToggle(before);
      confirm();
      await expect.poll(() => users.list[0]?.follow).toBe(false);
    }
    // Read from the list again instead of reusing `before`, which may still describe the state
    // before the unfollow.
    const unfollowed = users.list[0];
    if (!unfollowed) throw new Error("no result");
    users.followToggle(unfollowed);
    console.log(
      "STACK",
      Nav.stack.map((e) => e.name),
      before.follow,
    );
    // Still on the search page: following opens no sheet, unlike unfollowing.
    expect(Nav.currentRoute).toBe(Routes.search);
    await expect.poll(() => users.list[0]?.follow).toBe(true);
    // The fan count stays as the search answer gave it; toggling does not adjust the number
    // locally.
    expect(users.list[0]?.fans).toBe(before.fans);

    const followed = users.list[0];
    if (!followed) throw new Error("no result");
    users.followToggle(followed);
    confirm();
    await expect.poll(() => users.list[0]?.follow).toBe(false);
  });

  test("opened people and earlier words go away once the service has removed them", async () => {
    const home = (await poster.get("user/getUserHome")).data as { user: { user_id: number } };
    // Records an opened person before the page loads, so the history has at least one entry to
    // delete. The words are not prepared here and have to be on the service already.
    expect((await api.get("user/searchToggleUser", { user_id: home.user.user_id })).code).toBe(0);
    const logic = await openSearch();
    await expect.poll(() => logic.searchUserList.length).toBeGreaterThan(0);
    await expect.poll(() => logic.searchContentList.length).toBeGreaterThan(0);

    const entry = logic.searchUserList[0];
    if (!entry) throw new Error("no entry");
    await logic.delSearchUser(entry.searchId);
    expect(logic.searchUserList.map((item) => item.searchId)).not.toContain(entry.searchId);
    await logic.removeAllSearchContentList();
    expect(logic.searchContentList).toEqual([]);
    // The service is asked directly, because an empty list on the page alone would not prove that
    // the words were removed there.
    expect((await api.get("user/listSearchContents")).data).toEqual([]);
  });

  test("a refused clear keeps the words and says why", async () => {
    const logic = await openSearch();
    logic.searchContentList.replace(["留着"]);
    const fixture = await startFixtureServer((_req, res) =>
      replyJson(res, { code: 1, message: "暂时不能清空" }),
    );
    const real = ConfigNetworks.baseApiUrl;
    // Switched only after the page has loaded from the real service, so the refusal meets just the
    // clear request. `finally` restores the address for the tests that follow.
    ConfigNetworks.baseApiUrl = fixture.url;
    try {
      await logic.removeAllSearchContentList();
    } finally {
      ConfigNetworks.baseApiUrl = real;
    }
    expect(logic.searchContentList.slice()).toEqual(["留着"]);
    expect(toasts).toContain("暂时不能清空");
  });
});

/** "确认取消关注" on the sheet in front, which closes it and unfollows. */
function confirm(): void {
  // Checked first so that a missing sheet fails here by name. Nothing is drawn: the route's
  // element is created and its `onConfirm` is called as the button would do.
  expect(Nav.currentRoute).toBe("unfollowConfirm");
  const element = Nav.stack.at(-1)?.render();
  if (!isValidElement<{ onConfirm: () => void }>(element)) throw new Error("no sheet on top");
  element.props.onConfirm();
}

describe("the fold rule of the word history", () => {
  // The same nine-character word is used for both long rows at a width of 390: eight of them take
  // three lines and fold, four take two lines and do not.
  test.each([
    ["no words", [], false],
    ["a few short words", ["咖啡", "徒步", "摄影"], false],
    ["eight long words on three lines", Array(8).fill("周末去看海边的日落"), true],
    ["two lines only", Array(4).fill("周末去看海边的日落"), false],
  ])("%s", (_case, words, folds) => {
    expect(needShowFold(words, 390)).toBe(folds);
  });
});
