/*
 * Checks the post detail page against a started service: loading, replying with pictures, liking,
 * following, and deleting the own post. A second account writes the posts of somebody else, while
 * the app is signed in as the first. Tests open the page through its route when navigation
 * matters, or build the controller directly when they must supply pictures. Several of them start
 * a request and look at the state before awaiting it, to tell changes shown at once from changes
 * that wait for the service. Others switch the app's base address to make requests fail and put it
 * back afterwards.
 */
import { isValidElement } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { eventBus } from "../../src/core/utils/event/event_bus.ts";
import { DeleteTopicEvent, TopicCountsEvent } from "../../src/core/utils/event/events.ts";
import { deleteConfirmName } from "../../src/features/components/interaction_sheets.ts";
import { PostActionSheetMine } from "../../src/features/components/more_sheets.tsx";
import { HomePostListLogic } from "../../src/features/home/home_post_list_logic.ts";
import { PostListLogic } from "../../src/features/mine/post_list/post_list_logic.ts";
import {
  PostDetailLogic,
  replySheetName,
} from "../../src/features/post_detail/post_detail_logic.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { TopicItemResp } from "../../src/net/model/topic_item_resp.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { replyJson, startFixtureServer } from "../support/fixture_server.ts";
import { HandedPicker, pngFile } from "../support/picked_files.ts";
import { listOf, type ServiceApi, serviceApi } from "../support/service_api.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
let api: ServiceApi;
let ownId: number;
const toasts = recordToasts();

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  const token = await tokenFor(service);
  api = serviceApi(service, token);
  other = serviceApi(service, await tokenFor(service, "13800138001"));
  await UserService.to.init(token);
  // The home has to be loaded before ownId is read; the tests compare it with the author of a sent
  // reply.
  await UserService.to.getUserHome();
  ownId = UserService.to.userHome.user?.userId ?? 0;
});

beforeEach(() => {
  // Each test starts with the main shell alone, which is also the route expected after a reply is
  // sent or a post is deleted.
  Nav.offAllNamed(Routes.main);
});

/**
 * Assigned in beforeAll above. That works because the hook runs only after the whole module has
 * been evaluated.
 */
let other: ServiceApi;

/** A fresh post of somebody else with two replies of theirs. */
async function othersPostWithReplies(): Promise<TopicItemResp> {
  expect(
    (
      await other.post("topic/createTopic", {
        content: "别人的贴文",
        pic_url: null,
        video_url: null,
      })
    ).code,
  ).toBe(0);
  // A page of size 1 holds the newest post, which is the one just created, so its id need not be
  // taken from the create answer.
  const post = TopicItemResp.fromJson(
    listOf(await other.post("topic/pageUserTopics", { page_num: 1, page_size: 1 }))[0],
  );
  for (const content of ["第一条回复", "第二条回复"]) {
    expect(
      (await other.post("topic/createTopicReply", { content, topic_id: post.topicId })).code,
    ).toBe(0);
  }
  // The post was read before its replies were written, so its count is brought up to 2 here. Tests
  // that compare counters rely on this number.
  return TopicItemResp.fromJson({ ...post.toJson(), reply_num: 2 });
}

async function ownNewPost(content: string): Promise<TopicItemResp> {
  expect(
    (await api.post("topic/createTopic", { content, pic_url: null, video_url: null })).code,
  ).toBe(0);
  return TopicItemResp.fromJson(
    listOf(await api.post("topic/pageUserTopics", { page_num: 1, page_size: 1 }))[0],
  );
}

/** The detail page as its route opens it. */
function openDetail(post: TopicItemResp): PostDetailLogic {
  void Nav.toNamed(Routes.postDetailPage, { arguments: { model: post } });
  // The route creates the controller, and the stack entry on top hands it back, so the tests work
  // with the same instance the page uses.
  const logic = Nav.stack.at(-1)?.controller;
  if (!(logic instanceof PostDetailLogic)) throw new Error("no detail page on top");
  return logic;
}

/** A detail controller whose gallery hands over the test's files. */
function detailWithPicker(post: TopicItemResp): { logic: PostDetailLogic; picker: HandedPicker } {
  const picker = new HandedPicker();
  const logic = new PostDetailLogic(post, picker);
  // Opened without a route, so the stack still holds just the main shell, and start has to be
  // called by hand.
  logic.start();
  return { logic, picker };
}

function topSheetProps(): Record<string, () => void> {
  // Renders the sheet on top to a React element and returns its props, so a test can press a
  // button by calling its handler. It has to be called again after each navigation, because the
  // top entry changes.
  const element = Nav.stack.at(-1)?.render();
  if (!isValidElement<Record<string, () => void>>(element)) throw new Error("no sheet on top");
  return element.props;
}

async function loaded(logic: PostDetailLogic): Promise<void> {
  await logic.getTopicInfo();
}

describe("loading", () => {
  test("the page shows the post it was opened with, then its replies oldest first", async () => {
    const post = await othersPostWithReplies();
    const logic = openDetail(post);
    // The same object and not merely an equal one: the page shows the post it was given at once,
    // before any answer has arrived.
    expect(logic.topicItemResp).toBe(post);
    expect(logic.follow).toBe(false);
    await expect.poll(() => logic.replies.length).toBeGreaterThan(0);
    const times = logic.replies.map((r) => r.createDateTime);
    // Sorting works on a copy, since sort changes its array in place and would make the comparison
    // pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(logic.isOwnPost).toBe(false);
  });

  test("a follow that is not a boolean leaves the control as it was", async () => {
    const fixture = await startFixtureServer((_req, res) =>
      replyJson(res, { code: 0, message: "", data: { reply: [], follow: "yes" } }),
    );
    const { logic } = detailWithPicker(await othersPostWithReplies());
    // Set to true first, so that leaving the control alone can be told apart from falling back to
    // false when the value is not a boolean.
    logic.setFollow(true);
    const url = ConfigNetworks.baseApiUrl;
    ConfigNetworks.baseApiUrl = fixture.url;
    try {
      await loaded(logic);
    } finally {
      ConfigNetworks.baseApiUrl = url;
    }
    expect(logic.follow).toBe(true);
    expect(logic.replies.length).toBe(0);
  });
});

describe("writing a reply", () => {
  test("text and two pictures: the reply appears after sending and every counter counts it", async () => {
    const post = await othersPostWithReplies();
    const { logic, picker } = detailWithPicker(post);
    await loaded(logic);
    const before = logic.replies.length;
    // Null means the reply is for the post itself; passing a reply, as a later test does, answers
    // that one instead.
    logic.showReplyInput(null);
    picker.hand(pngFile("a.png"), pngFile("b.png", [0, 0, 255]));
    await logic.selectPhoto();
    await logic.selectPhoto();
    // Copied before sending, because a successful send clears the list.
    const pictures = [...logic.replyPictures];
    expect(pictures.length).toBe(2);
    logic.replyInput?.setText("两张图的回复");
    const counted: number[] = [];
    const stop = eventBus.on(TopicCountsEvent, (event) => {
      counted.push(event.post.replyNum);
    });
    await logic.onReplySend();
    stop();
    expect(Nav.currentRoute).toBe(Routes.main);
    expect(logic.replyPictures.length).toBe(0);
    expect(logic.replies.length).toBe(before + 1);
    const sent = logic.replies.find((r) => r.content === "两张图的回复");
    expect(sent?.picUrl).toEqual(pictures);
    expect(sent?.user.userId).toBe(ownId);
    const info = await api.get("topic/getTopicInfo", { topic_id: post.topicId });
    // The service's own count is the reference. The post came with 2 replies, so it must now be
    // higher, and the page has to show that same number.
    const replyNum = (info.data as { topic: { reply_num: number } }).topic.reply_num;
    expect(replyNum).toBeGreaterThan(post.replyNum);
    expect(logic.topicItemResp.replyNum).toBe(replyNum);
    // One event with the final number: other pages that listen are told once, and never see a
    // count in between.
    expect(counted).toEqual([replyNum]);
  });

  test("blank text sends nothing: the sheet stays open with its pictures", async () => {
    const { logic, picker } = detailWithPicker(await othersPostWithReplies());
    logic.showReplyInput(null);
    picker.hand(pngFile("a.png"));
    await logic.selectPhoto();
    logic.replyInput?.setText("   ");
    await logic.onReplySend();
    // Spaces alone do not count as text, and the picture doesn't make up for it. The sheet must
    // stay, since closing it would lose what was picked.
    expect(Nav.currentRoute).toBe(replySheetName);
    expect(logic.replyPictures.length).toBe(1);
  });

  test("a fifth picture is not picked; after removing one another can be added", async () => {
    const { logic, picker } = detailWithPicker(await othersPostWithReplies());
    // Four pictures are the limit. The fifth round hands over a file, but selectPhoto does not
    // take it, so it stays with the picker.
    for (let i = 0; i < 5; i++) {
      picker.hand(pngFile(`p${i}.png`));
      await logic.selectPhoto();
    }
    expect(logic.replyPictures.length).toBe(4);
    logic.removeReplyPicture(1);
    // No new file is handed over here: the one left from the fifth round is taken now that
    // removing a picture has brought the list down to 3.
    await logic.selectPhoto();
    expect(logic.replyPictures.length).toBe(4);
  });

  test("replying to a reply counts on that reply", async () => {
    const { logic } = detailWithPicker(await othersPostWithReplies());
    await loaded(logic);
    const target = logic.replies[0];
    if (!target) throw new Error("no reply");
    logic.showReplyInput(target);
    logic.replyInput?.setText("回复你");
    await logic.onReplySend();
    // Found again by id, because sending reloads or changes the list, and the target held from
    // before keeps its old count.
    const after = logic.replies.find((r) => r.topicReplyId === target.topicReplyId);
    expect(after?.replyNum).toBe(target.replyNum + 1);
  });

  test.each([
    { name: "the service refuses it", cut: "post" as const },
    { name: "the request fails", cut: "network" as const },
  ])("when $name, the sheet comes back with the text and the pictures", async ({ cut }) => {
    const post = await ownNewPost(`draft ${cut}`);
    const { logic, picker } = detailWithPicker(post);
    logic.showReplyInput(null);
    picker.hand(pngFile("a.png"), pngFile("b.png"));
    await logic.selectPhoto();
    await logic.selectPhoto();
    const pictures = [...logic.replyPictures];
    logic.replyInput?.setText("别丢了我");
    const url = ConfigNetworks.baseApiUrl;
    // Two ways to fail: deleting the post at the service makes it answer with a refusal, while the
    // dead address gives no answer at all. The address is switched only after the pictures were
    // picked, so just the send is affected.
    if (cut === "post")
      expect((await api.get("topic/delTopic", { topic_id: post.topicId })).code).toBe(0);
    else ConfigNetworks.baseApiUrl = "http://127.0.0.1:9";
    try {
      await logic.onReplySend();
    } finally {
      ConfigNetworks.baseApiUrl = url;
    }
    expect(toasts.length).toBeGreaterThan(0);
    expect(Nav.currentRoute).toBe(replySheetName);
    // The draft must come back whole, the text as well as the pictures in their order, so that the
    // person can simply send again.
    expect(logic.replyInput?.text).toBe("别丢了我");
    expect([...logic.replyPictures]).toEqual(pictures);
  });
});

describe("likes", () => {
  test("a post like changes the page only when the service took it", async () => {
    const { logic } = detailWithPicker(await othersPostWithReplies());
    // Serves as the snapshot for both steps, so a like has to replace the page's post and not
    // change this object. An unliked post with 3 likes goes to liked with 4, then back to unliked
    // with 3.
    const post = logic.topicItemResp;
    await logic.onLikePost(post);
    expect([logic.topicItemResp.isLike, logic.topicItemResp.likeNum]).toEqual([
      !post.isLike,
      post.likeNum + (post.isLike ? -1 : 1),
    ]);
    await logic.onLikePost(logic.topicItemResp);
    expect([logic.topicItemResp.isLike, logic.topicItemResp.likeNum]).toEqual([
      post.isLike,
      post.likeNum,
    ]);
  });

  test("a reply like shows at once and is put back with the service's message when refused", async () => {
    const { logic } = detailWithPicker(await othersPostWithReplies());
    await loaded(logic);
    const reply = logic.replies[0];
    if (!reply) throw new Error("no reply");
    const liking = logic.onReplyLike(0);
    // Read before the request has finished: a reply like shows immediately, whereas the post like
    // above is checked only after its answer.
    expect(logic.replies[0]?.isLike).toBe(!reply.isLike);
    await liking;
    expect(logic.replies[0]?.isLike).toBe(!reply.isLike);
    const url = ConfigNetworks.baseApiUrl;
    ConfigNetworks.baseApiUrl = "http://127.0.0.1:9";
    try {
      // The reply is already liked by now, so this call tries to take the like back. It fails, and
      // the state returns to liked, which is why the same value is expected before and after.
      await logic.onReplyLike(0);
    } finally {
      ConfigNetworks.baseApiUrl = url;
    }
    expect(logic.replies[0]?.isLike).toBe(!reply.isLike);
    expect(toasts.at(-1)).toBe("网络异常，请稍后重试");
  });
});

describe("the own post", () => {
  test("has no follow control, offers delete; a confirmed delete leaves the page with 删除成功", async () => {
    const post = await ownNewPost("要删掉的贴文");
    const gone: number[] = [];
    const stop = eventBus.on(DeleteTopicEvent, (event) => {
      gone.push(event.topicId);
    });
    const logic = openDetail(post);
    expect(logic.isOwnPost).toBe(true);
    logic.showMoreTopic();
    const sheet = Nav.stack.at(-1)?.render();
    // Anything that is not an element yields false here, so the check fails instead of reading a
    // missing type.
    expect(isValidElement(sheet) && sheet.type).toBe(PostActionSheetMine);
    topSheetProps().onDelete?.();
    expect(Nav.currentRoute).toBe(deleteConfirmName);
    // Choosing delete only opens the confirmation. The event must not go out yet, or lists would
    // drop a post that still exists.
    expect(gone).toEqual([]);
    topSheetProps().onConfirm?.();
    // Polled, because the page leaves only after the service has answered, and the handler gives
    // nothing to await.
    await expect.poll(() => Nav.currentRoute).toBe(Routes.main);
    stop();
    expect(gone).toEqual([post.topicId]);
    expect(toasts.at(-1)).toBe("删除成功");
  });
});

describe("a like on the detail page", () => {
  test("shows in the feed cell and the profile's like list; a second tap meanwhile does nothing", async () => {
    const post = await othersPostWithReplies();
    // Makes sure that the like is absent at the service, so the feed starts from false and the tap
    // below can only add it.
    await api.get("topic/delLike", { topic_id: post.topicId });
    const feed = new HomePostListLogic("recommend");
    // Both lists are created by hand, so they are started here and closed at the end. They have to
    // be running before the tap to pick up the change made on the detail page.
    feed.start();
    await feed.refreshList();
    const liked = new PostListLogic("like", 0);
    liked.start();
    await liked.refreshList();
    const inFeed = () => feed.posts.find((item) => item.topicId === post.topicId);
    expect(inFeed()?.isLike).toBe(false);

    const logic = openDetail(post.copyWith({ isLike: false }));
    // Two taps are sent together. If the second were taken as well, it would undo the like or
    // count it twice, and the page and the feed cell would not both end up liked with the same
    // number.
    await Promise.all([
      logic.onLikePost(logic.topicItemResp),
      logic.onLikePost(logic.topicItemResp),
    ]);
    expect([logic.topicItemResp.isLike, inFeed()?.isLike]).toEqual([true, true]);
    expect(inFeed()?.likeNum).toBe(logic.topicItemResp.likeNum);
    // Polled, since the profile's list need not have the post by the time both likes have
    // resolved.
    await expect.poll(() => liked.posts.map((item) => item.topicId)).toContain(post.topicId);
    feed.onClose();
    liked.onClose();
  });
});

describe("the page's info asked for before the person's own change", () => {
  test("does not undo a follow or a reply like when it arrives after them", async () => {
    const post = await othersPostWithReplies();
    // Clears any follow left by an earlier test, because the author is the same account in every
    // test here.
    await api.get("user/delFollow", { user_id: post.user.userId });
    // The page asks for its info as it opens; the follow goes out while that is on its way.
    const logic = openDetail(post);
    logic.followUser();
    // Replies on the page are the sign that the info has arrived. That answer may have been read
    // before the follow was stored, so its follow value must not replace the newer one.
    await expect.poll(() => logic.replies.length).toBeGreaterThan(0);
    expect(logic.follow).toBe(true);
    await expect.poll(() => toasts).toContain("关注成功");

    const reply = logic.replies[0];
    if (!reply) throw new Error("no reply");
    const asking = logic.getTopicInfo();
    const liking = logic.onReplyLike(0);
    // The info was asked for first and is awaited first, so it lands around the like. The page
    // must keep the tapped state and its count, whatever the older answer says.
    await asking;
    expect([logic.replies[0]?.isLike, logic.replies[0]?.likeNum]).toEqual([
      !reply.isLike,
      reply.likeNum + (reply.isLike ? -1 : 1),
    ]);
    await liking;
    // A request made after both changes does count: it shows that the service stored them and that
    // the page was not merely ignoring answers.
    await loaded(logic);
    expect([logic.follow, logic.replies[0]?.isLike]).toEqual([true, !reply.isLike]);
  });
});

describe("following the author", () => {
  test("follows at once; unfollows only after 确认取消关注", async () => {
    const post = await othersPostWithReplies();
    // The test before this one leaves the author followed, so the follow is removed to make the
    // first tap a follow.
    await api.get("user/delFollow", { user_id: post.user.userId });
    const logic = openDetail(post);
    await loaded(logic);
    expect(logic.follow).toBe(false);
    logic.followUser();
    expect(logic.follow).toBe(true);
    await expect.poll(() => toasts).toContain("关注成功");
    logic.followUser();
    expect(Nav.currentRoute).toBe("unfollowConfirm");
    // Opening the confirmation changes nothing yet; the control may turn only after the confirm
    // handler has run.
    expect(logic.follow).toBe(true);
    // "确认取消关注" closes the sheet, then confirms
    topSheetProps().onConfirm?.();
    expect(logic.follow).toBe(false);
    // The sheet is gone and the detail page is on top again: confirming closes one entry and not
    // two.
    expect(Nav.stack.at(-1)?.controller).toBe(logic);
    await expect
      .poll(async () => {
        // The control changed before the service answered, so it is loaded again until the service
        // itself reports the unfollow.
        await loaded(logic);
        return logic.follow;
      })
      .toBe(false);
  });
});
