/*
 * Exercises the profile's post lists against a started service and compares what they request and
 * show with that service's own answers. `beforeAll` starts the app, records outgoing list requests
 * in `sent`, and prepares two accounts, `me` and `other`, that can act directly through the API.
 * The first test signs the app in with `me`'s token, and the tests after it rely on that. Lists
 * are registered with `Get` under a tag, noted in `opened`, and removed after each test. `sent`
 * grows over the whole run, so later tests that inspect it empty it just before the step they
 * watch.
 */
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { Get } from "../../src/core/service/get.ts";
import { InteractionService } from "../../src/core/service/interaction_service.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { eventBus } from "../../src/core/utils/event/event_bus.ts";
import { DeleteTopicEvent, UserTopicRefresh } from "../../src/core/utils/event/events.ts";
import { HomePostListLogic } from "../../src/features/home/home_post_list_logic.ts";
import { PostListLogic } from "../../src/features/mine/post_list/post_list_logic.ts";
import type { PostListType } from "../../src/features/mine/post_list/post_list_type.ts";
import { ApiClient } from "../../src/net/api_client.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { listOf, type ServiceApi, serviceApi } from "../support/service_api.ts";

let service: TestService;
let token: string;
let me: ServiceApi;
let other: ServiceApi;
let myId: number;
let otherId: number;

/** The profile list requests as they left: endpoint name and body. */
const sent: { path: string; body: unknown }[] = [];
/**
 * Only these endpoints are recorded, so counts and exact comparisons on `sent` are not disturbed
 * by other traffic such as loading the home summary or sending a like.
 */
const listPaths = ["pageUserTopics", "pageUserLikeTopics", "pageCopyTopics"];

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  ApiClient.client.interceptors.push({
    onRequest(request) {
      // Keeps the last path segment only: "topic/pageUserTopics" is recorded as "pageUserTopics",
      // whatever stands before it.
      const name = request.path.split("/").at(-1) ?? "";
      if (listPaths.includes(name)) sent.push({ path: name, body: request.body });
    },
  });
  token = await tokenFor(service);
  me = serviceApi(service, token);
  other = serviceApi(service, await tokenFor(service, "13800138001"));
  myId = await userIdOf(me);
  otherId = await userIdOf(other);
});

const opened: PostListLogic[] = [];
afterEach(() => {
  // `splice(0)` empties `opened` while handing over its entries, so no list is deleted twice. The
  // removal matters because later tests register the same type and user id, and therefore the same
  // tag, again.
  for (const logic of opened.splice(0)) Get.delete(PostListLogic, logic.tag);
});

async function userIdOf(api: ServiceApi): Promise<number> {
  return ((await api.get("user/getUserHome")).data as { user: { user_id: number } }).user.user_id;
}

/**
 * Posts straight through the API and not through the publishing page, so a test that wants the
 * lists to react fires the event itself. A refused post fails the calling test here.
 */
async function publish(api: ServiceApi, content: string): Promise<number> {
  const created = await api.post("topic/createTopic", { content, pic_url: null, video_url: null });
  expect(created.code).toBe(0);
  return (created.data as { topic_id: number }).topic_id;
}

/** A list as a host registers it; its first page is in when this resolves. */
async function open(type: PostListType, userId: number): Promise<PostListLogic> {
  const logic = Get.put(new PostListLogic(type, userId), {
    tag: PostListLogic.tagOf(type, userId),
  });
  // Noted before the first load is checked, so `afterEach` removes the list even when that check
  // fails.
  opened.push(logic);
  expect(await logic.refreshList()).toBe(true);
  return logic;
}

const idsOf = (logic: PostListLogic) => logic.posts.map((post) => post.topicId);

// Has to run first: `init` below brings in the home summary for the rest of the run, and after
// that an own list sends its request without waiting.
test("own lists ask for nothing before the home summary is in; its arrival loads both", async () => {
  const lists = (["mine", "like"] as const).map((type) =>
    Get.put(new PostListLogic(type, 0), { tag: PostListLogic.tagOf(type, 0) }),
  );
  opened.push(...lists);
  // `loadMore` answers true although nothing was requested, so true alone does not mean that a
  // page arrived. The empty `sent` is what shows that no request left.
  expect(await lists[0]?.loadMore()).toBe(true);
  expect(sent).toEqual([]);

  await UserService.to.init(token);
  // Neither list is refreshed by the test. The loads start on their own once the summary is in and
  // nothing here awaits them, hence the poll.
  await expect.poll(() => lists.map((logic) => logic.posts.length > 0)).toEqual([true, true]);
  expect(lists[0]?.posts.every((post) => post.user.userId === myId)).toBe(true);
  expect(lists[1]?.posts.every((post) => post.isLike)).toBe(true);
});

describe("the five lists", () => {
  // The user ids are functions because the table is built while tests are being collected, before
  // `beforeAll` has filled `myId` and `otherId`. Plain values would be undefined.
  test.each<[PostListType, () => number, string, (id: number) => object]>([
    ["mine", () => 0, "pageUserTopics", () => ({})],
    ["like", () => 0, "pageUserLikeTopics", () => ({})],
    ["mine_other", () => otherId, "pageUserTopics", (id) => ({ user_id: id })],
    ["like_other", () => otherId, "pageUserLikeTopics", (id) => ({ user_id: id })],
    // the quote record carries the signed-in user's id, yet never sends it
    ["copy", () => myId, "pageCopyTopics", () => ({})],
  ])("%s asks %s and shows what the service answers", async (type, userIdOf, path, extra) => {
    const userId = userIdOf();
    sent.length = 0;
    const logic = await open(type, userId);
    // With `otherId` 7, the "mine_other" row expects `{ page_num: 1, page_size: 10, user_id: 7 }`.
    // The "mine" row adds nothing, so a `user_id` in its request would fail the comparison.
    const body = { page_num: 1, page_size: 10, ...extra(userId) };
    expect(sent.at(-1)).toEqual({ path, body });
    // The same body is sent again as the same account, and the ids are compared in order, so a
    // list that re-sorted or dropped posts would fail.
    expect(idsOf(logic)).toEqual(
      listOf(await me.post(`topic/${path}`, body)).map(
        (post) => (post as { topic_id: number }).topic_id,
      ),
    );
  });

  test("the quote record holds another person's quote of the user's post", async () => {
    const mine = await publish(me, "值得引用的一篇");
    const quoted = await other.post("topic/copyTopic", {
      topic_id: mine,
      content: "我来引用",
      pic_url: null,
      video_url: null,
    });
    expect(quoted.code).toBe(0);
    const logic = await open("copy", myId);
    // `content` on the entry is the quoting person's text, while the user's own post sits under
    // `topic`.
    expect(logic.posts[0]?.content).toBe("我来引用");
    expect(logic.posts[0]?.topic?.topicId).toBe(mine);
  });
});

test("pages through the own posts to the end, newest first, without repeats", async () => {
  // 21 posts guarantee at least three pages of ten, however many posts the account already has.
  for (let i = 0; i < 21; i++) await publish(me, `分页 ${i}`);
  const logic = await open("mine", 0);
  expect(logic.posts).toHaveLength(10);
  // The check inside the loop also protects it: a load that fails and leaves `hasMore` true ends
  // the test instead of repeating forever.
  while (logic.hasMore) expect(await logic.loadMore()).toBe(true);
  expect(logic.posts).toHaveLength(logic.totalCount);
  // The set drops repeated ids, so its size equals the total only when each post came once. A
  // length check alone would miss one post shown twice in place of another.
  expect(new Set(idsOf(logic)).size).toBe(logic.totalCount);
  const times = logic.posts.map((post) => post.createDateTime);
  // Sorts a copy, because `sort` works in place and would otherwise make the array equal to
  // itself. The sort is stable, so posts with equal times pass in either order.
  expect(times).toEqual([...times].sort((a, b) => b - a));

  sent.length = 0;
  await logic.loadMore();
  expect(sent).toEqual([]);
});

describe("events", () => {
  test("a publish reloads the own lists and leaves another user's alone", async () => {
    const lists = await Promise.all([
      open("mine", 0),
      open("like", 0),
      open("mine_other", otherId),
    ]);
    sent.length = 0;
    await publish(me, "刚刚发布");
    eventBus.fire(new UserTopicRefresh());
    // The event carries no post, so the new text can reach the list only through a reload.
    await expect.poll(() => lists[0]?.posts[0]?.content).toBe("刚刚发布");
    // The first poll covers only the own posts; this one also waits for the liked list's request.
    // Neither body has a `user_id`, which tells them apart from a reload of the "mine_other" list.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((request) => request.body)).toEqual([
      { page_num: 1, page_size: 10 },
      { page_num: 1, page_size: 10 },
    ]);
  });

  test("a like made in the feed reloads every liked list from page 1", async () => {
    const [liked, othersLiked] = await Promise.all([open("like", 0), open("like_other", otherId)]);
    const feed = new HomePostListLogic("recommend");
    await feed.refreshList();
    // `findIndex` gives -1 when every post is liked. Reading that index yields undefined, and the
    // check below stops the test with a clear message.
    const index = feed.posts.findIndex((post) => !post.isLike);
    const post = feed.posts[index];
    if (!post) throw new Error("no unliked post in the feed");
    sent.length = 0;
    await feed.onLike(index);
    await expect.poll(() => idsOf(liked)).toContain(post.topicId);
    // The other user's liked posts do not change through this like, so the request itself,
    // recognised by its `user_id`, is the evidence that the list reloaded.
    await expect
      .poll(() => sent.map((request) => request.body))
      .toContainEqual({
        page_num: 1,
        page_size: 10,
        user_id: otherId,
      });
    expect(othersLiked.pageNum).toBe(1);
    // This feed was created without `Get`, so `afterEach` does not know it and the test closes it
    // itself.
    feed.onClose();
  });

  test("a follow anywhere reloads the own lists through the home summary", async () => {
    await open("mine", 0);
    sent.length = 0;
    // No event is fired by the test; following through the service has to be enough to set off the
    // reload.
    expect(await InteractionService.to.followUser(otherId, false)).toBe(true);
    await expect.poll(() => sent.map((request) => request.path)).toContain("pageUserTopics");
    expect(await InteractionService.to.followUser(otherId, true)).toBe(true);
  });

  test("a deleted post leaves every list that shows it", async () => {
    const topicId = await publish(me, "马上删除");
    // Liking the own post puts it in both lists. Post and like are made before the lists open, so
    // both hold the post from their first page.
    expect((await me.get("topic/addLike", { topic_id: topicId })).code).toBe(0);
    const lists = await Promise.all([open("mine", 0), open("like", 0)]);
    for (const logic of lists) expect(idsOf(logic)).toContain(topicId);

    expect(await InteractionService.to.deletePost(topicId)).toBe(true);
    // Fired after the service has confirmed the delete, so a list ends without the post whether it
    // drops the entry locally or loads again.
    eventBus.fire(new DeleteTopicEvent(topicId));
    for (const logic of lists) await expect.poll(() => idsOf(logic)).not.toContain(topicId);
  });
});
