/*
 * Tests the home post lists, recommend and follow, against a running service: paging, likes and
 * the removal of deleted posts. Two accounts take part: the signed-in reader whose lists are
 * examined, and an author who writes through the raw API. What a list shows is checked against a
 * freshly loaded second list, which reflects the service's state and not local changes. Posts are
 * added as the tests go on, so totals are compared with lower bounds or with the count the service
 * reports.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { Get } from "../../src/core/service/get.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { eventBus } from "../../src/core/utils/event/event_bus.ts";
import { DeleteTopicEvent } from "../../src/core/utils/event/events.ts";
import { HomePostListLogic } from "../../src/features/home/home_post_list_logic.ts";
import type { HomePostListType } from "../../src/features/home/home_post_list_type.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { type ServiceApi, serviceApi } from "../support/service_api.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
let author: ServiceApi;
let authorId: number;
const toasts = recordToasts();

// The signed-in reader follows an author who writes enough posts for three pages.
beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  await UserService.to.init(await tokenFor(service));
  author = serviceApi(service, await tokenFor(service, "13800138001"));
  const home = await author.get("user/getUserHome");
  authorId = (home.data as { user: { user_id: number } }).user.user_id;
  // Published one after another, so their order of creation is fixed. With ten posts to a page, 25
  // fill two pages and half of a third.
  for (let i = 0; i < 25; i++) await publish(`第${i}篇`);
  const reader = serviceApi(service, UserService.token);
  expect((await reader.get("user/addFollow", { user_id: authorId })).code).toBe(0);
});

async function publish(content: string): Promise<number> {
  const created = await author.post("topic/createTopic", {
    content,
    pic_url: null,
    video_url: null,
  });
  expect(created.code).toBe(0);
  // The new post's id is taken from the author's own list, as its first entry. This relies on that
  // list being newest first and on nothing else being published by this author in between.
  const mine = await author.post("topic/pageUserTopics", { page_num: 1, page_size: 1 });
  return (mine.data as { list: { topic_id: number }[] }).list[0]?.topic_id ?? 0;
}

async function loaded(type: HomePostListType): Promise<HomePostListLogic> {
  const logic = new HomePostListLogic(type);
  expect(await logic.refreshList()).toBe(true);
  return logic;
}

/** Loads pages until the post is in the list; its position, or -1 at the end. */
async function findPost(logic: HomePostListLogic, topicId: number): Promise<number> {
  // Ends either with the post found or with hasMore false. A page that fails to load fails the
  // test, so the loop cannot keep asking for it.
  for (;;) {
    const index = logic.posts.findIndex((post) => post.topicId === topicId);
    if (index >= 0 || !logic.hasMore) return index;
    expect(await logic.loadMore()).toBe(true);
  }
}

describe("paging", () => {
  test("pages through the recommendations to the end without repeats; a refresh starts over", async () => {
    const logic = await loaded("recommend");
    const total = logic.totalCount;
    expect(total).toBeGreaterThanOrEqual(25);
    expect(logic.posts).toHaveLength(10);
    while (logic.hasMore) expect(await logic.loadMore()).toBe(true);
    // The last page number is the total divided by ten, rounded up: 25 posts end on page 3, 31 on
    // page 4.
    expect(logic.pageNum).toBe(Math.ceil(total / 10));
    const ids = logic.posts.map((post) => post.topicId);
    // As many distinct ids as the total means that no post is repeated and none is missing.
    expect(new Set(ids).size).toBe(total);
    // Past the last page a further call must add nothing.
    await logic.loadMore();
    expect(logic.posts).toHaveLength(total);

    await logic.refreshList();
    expect(logic.posts.map((post) => post.topicId)).toEqual(ids.slice(0, 10));
    expect(logic.pageNum).toBe(1);
  });

  test("the follow tab holds the followed people's posts, newest first", async () => {
    const logic = await loaded("follow");
    while (logic.hasMore) await logic.loadMore();
    const authored = logic.posts.filter((post) => post.user.userId === authorId);
    expect(authored.length).toBeGreaterThanOrEqual(25);
    const reader = serviceApi(service, UserService.token);
    // Asks the service once for each distinct author whether the reader follows them.
    for (const userId of new Set(logic.posts.map((post) => post.user.userId))) {
      const home = await reader.get("user/getUserHome", { user_id: userId });
      expect((home.data as { follow: boolean }).follow).toBe(true);
    }
    const times = logic.posts.map((post) => post.createDateTime);
    // Sorting works in place, so a copy is sorted and the list's own order stays available for the
    // comparison. Posts with equal times keep their order, as the sort is stable.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe("likes", () => {
  test("a like shows at once, is kept by the service, and an unlike takes it back", async () => {
    const logic = await loaded("recommend");
    const index = logic.posts.findIndex((post) => !post.isLike);
    // If no post qualifies the index is -1, this is undefined, and the test stops with a clear
    // message. The old count is read from it after the like, so the like must replace the row and
    // not alter this object.
    const before = logic.posts[index];
    if (!before) throw new Error("no unliked post on the first page");

    // Not awaited yet: the next check needs the state before the service has answered, so onLike
    // must update the row synchronously.
    const liking = logic.onLike(index);
    expect([logic.posts[index]?.isLike, logic.posts[index]?.likeNum]).toEqual([
      true,
      before.likeNum + 1,
    ]);
    await liking;
    const reloaded = await loaded("recommend");
    const again = reloaded.posts[await findPost(reloaded, before.topicId)];
    expect([again?.isLike, again?.likeNum]).toEqual([true, before.likeNum + 1]);

    const at = logic.posts.findIndex((post) => post.topicId === before.topicId);
    await logic.onLike(at);
    const unliked = await loaded("recommend");
    const last = unliked.posts[await findPost(unliked, before.topicId)];
    expect([last?.isLike, last?.likeNum]).toEqual([false, before.likeNum]);
  });

  test("a like the service refuses, on a post deleted meanwhile, is put back silently", async () => {
    const topicId = await publish("马上删除");
    const logic = await loaded("follow");
    expect(logic.posts[0]?.topicId).toBe(topicId);
    // Deleted through the author's API after the list was loaded. The row is still there to be
    // liked, but the service no longer accepts the like.
    expect((await author.get("topic/delTopic", { topic_id: topicId })).code).toBe(0);

    const liking = logic.onLike(0);
    expect(logic.posts[0]?.isLike).toBe(true);
    await liking;
    // The row first shows the like and then returns to its earlier state, with no toast to explain
    // it.
    expect([logic.posts[0]?.isLike, logic.posts[0]?.likeNum]).toEqual([false, 0]);
    expect(toasts).toEqual([]);
  });

  test("a like past the end of the list changes nothing", async () => {
    const logic = await loaded("follow");
    const before = logic.posts.slice();
    // The index equal to the length is the first one outside the list.
    await logic.onLike(logic.posts.length);
    expect(logic.posts.slice()).toEqual(before);
  });
});

test("a deleted post leaves both tabs wherever it is listed", async () => {
  const topicId = await publish("两个列表里都有");
  const lists = (["recommend", "follow"] as const).map((type) =>
    Get.put(new HomePostListLogic(type), { tag: type }),
  );
  for (const logic of lists) {
    await logic.refreshList();
    expect(await findPost(logic, topicId)).toBeGreaterThanOrEqual(0);
  }
  eventBus.fire(new DeleteTopicEvent(topicId));
  for (const logic of lists) {
    // Polled, since the event may reach the lists only after fire has returned.
    await expect.poll(() => logic.posts.some((post) => post.topicId === topicId)).toBe(false);
  }
  // Takes both lists out of the registry again, so they do not outlive the test.
  for (const type of ["recommend", "follow"]) Get.delete(HomePostListLogic, type);
});
