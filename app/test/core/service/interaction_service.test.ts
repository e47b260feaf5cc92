/*
 * Exercises likes, follows, deletions, copying and sharing through one `InteractionService` that
 * talks to a started test service but has a recording clipboard and share dialog. Results are read
 * from return values, toasts, those recordings and the page stack. The person, a post by somebody
 * else and two replies are created once, and the operations then change them in turn, so the order
 * of those tests matters. Sheets are never mounted: the tests take the element on top of the stack
 * and call its props as taps would.
 */
import { isValidElement } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../../src/core/router/navigator.ts";
import { Routes } from "../../../src/core/router/route_names.ts";
import { copiedForShareText } from "../../../src/core/service/external_share.ts";
import { Get } from "../../../src/core/service/get.ts";
import {
  InteractionService,
  networkFailedText,
} from "../../../src/core/service/interaction_service.ts";
import { UploadProfiles, uploadFile } from "../../../src/core/service/upload_file.ts";
import { UserService } from "../../../src/core/service/user_service.ts";
import { eventBus } from "../../../src/core/utils/event/event_bus.ts";
import { LikeTopicEvent } from "../../../src/core/utils/event/events.ts";
import {
  showReplyMore,
  showShareSheet,
  showTopicMore,
} from "../../../src/features/components/interaction_sheets.ts";
import {
  PostActionSheetMine,
  PostActionSheetOther,
  ReplyActionSheetMine,
  ReplyActionSheetOther,
} from "../../../src/features/components/more_sheets.tsx";
import { ConfigNetworks } from "../../../src/net/config_networks.ts";
import { ReplyItemResp } from "../../../src/net/model/reply_item_resp.ts";
import { TopicItemResp } from "../../../src/net/model/topic_item_resp.ts";
import {
  startAppAgainstService,
  type TestService,
  tokenFor,
} from "../../support/app_under_test.ts";
import { pngFile } from "../../support/picked_files.ts";
import { listOf, type ServiceApi, serviceApi } from "../../support/service_api.ts";
import { MemoryClipboard, RecordingShareDialog } from "../../support/share_platform.ts";
import { recordToasts } from "../../support/toasts.ts";

let service: TestService;
let ownId: number;
/**
 * Compared as a whole in many tests, so it has to be empty when each one starts; `beforeEach`
 * below leaves that to the helper.
 */
const toasts = recordToasts();
const clipboard = new MemoryClipboard();
const dialog = new RecordingShareDialog();
/**
 * Posts handed on by a private share. It is not emptied between tests, and only the last test
 * fills it.
 */
const picked: TopicItemResp[] = [];

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  // Registered after the app has started, so that `InteractionService.to` hands out the one with
  // the recording clipboard and dialog.
  Get.put(
    new InteractionService(showShareSheet, { clipboard, shareDialog: dialog }, (p) =>
      picked.push(p),
    ),
  );
  await UserService.to.init(await tokenFor(service));
  await UserService.to.getUserHome();
  ownId = UserService.to.userHome.user?.userId ?? 0;
  // The fallback 0 would make later comparisons with the own id meaningless, so setup stops here
  // without a real id.
  expect(ownId).toBeGreaterThan(0);
});

beforeEach(() => {
  Nav.offAllNamed(Routes.main);
  // The service keeps the same clipboard and dialog for the whole file, so their records and
  // switches are reset in place.
  clipboard.texts.length = 0;
  clipboard.refuse = false;
  dialog.shared.length = 0;
  dialog.available = true;
});

/**
 * By default the author is user 2. The given fields are spread last and replace whole values, so
 * passing `user` with just an id also drops the name.
 */
function post(json: Record<string, unknown>): TopicItemResp {
  return TopicItemResp.fromJson({ topic_id: 7, user: { user_id: 2, name: "小林" }, ...json });
}

function reply(json: Record<string, unknown>): ReplyItemResp {
  return ReplyItemResp.fromJson({
    topic_reply_id: 9,
    user: { user_id: 2, name: "小林" },
    create_date_time: 0,
    is_like: false,
    like_num: 0,
    reply_num: 0,
    copy_num: 0,
    ...json,
  });
}

/** The sheet on top, as the element its entry renders. */
function topSheet() {
  // Rendering the entry gives a plain element, so its type and callbacks can be read without a
  // DOM.
  const element = Nav.stack.at(-1)?.render();
  if (!isValidElement<Record<string, () => void>>(element)) throw new Error("no sheet on top");
  return element;
}

/** The share sheet, once its views have been fetched and it is on top. */
async function shareSheet() {
  await expect.poll(() => Nav.stack.at(-1)?.kind).toBe("sheet");
  return topSheet();
}

describe("operations against the service", () => {
  let other: ServiceApi;
  let otherId: number;
  let othersPost: number;
  let othersReply: number;
  let ownReply: number;

  beforeAll(async () => {
    other = serviceApi(service, await tokenFor(service, "13800138001"));
    const created = await other.post("topic/createTopic", {
      content: "别人的",
      pic_url: null,
      video_url: null,
    });
    expect(created.code).toBe(0);
    // Read back as a page of one, which gives the author's id together with the post's.
    const [first] = listOf(await other.post("topic/pageUserTopics", { page_num: 1, page_size: 1 }));
    const theirs = TopicItemResp.fromJson(first);
    othersPost = theirs.topicId;
    otherId = theirs.user.userId;
    const mine = serviceApi(service, UserService.token);
    // Both people reply to the same post, which leaves one reply the signed-in person may delete
    // and one they may not.
    for (const api of [other, mine]) {
      expect(
        (await api.post("topic/createTopicReply", { content: "回", topic_id: othersPost })).code,
      ).toBe(0);
    }
    const info = (await mine.get("topic/getTopicInfo", { topic_id: othersPost })).data as {
      reply: unknown[];
    };
    const replies = info.reply.map((json) => ReplyItemResp.fromJson(json));
    // Told apart by author, so the order in which the service lists the replies doesn't matter.
    othersReply = replies.find((r) => r.user.userId === otherId)?.topicReplyId ?? 0;
    ownReply = replies.find((r) => r.user.userId === ownId)?.topicReplyId ?? 0;
  });

  // A function, because the tables below are built while tests are collected, before any
  // `beforeAll` has run. The `run` closures read the ids late for the same reason.
  const service$ = () => InteractionService.to;
  const missing = 999_999;
  // `says` as a list is the exact toasts, with [] for silence; as a number it is only how many,
  // where the wording is the service's. The rows run in order: the follow comes before the
  // unfollow, and the own reply is deleted last.
  test.each([
    {
      name: "follow another person",
      run: () => service$().followUser(otherId, true),
      result: true,
      says: ["关注成功"],
    },
    {
      name: "unfollow them",
      run: () => service$().followUser(otherId, false),
      result: true,
      says: [],
    },
    {
      name: "follow oneself",
      run: () => service$().followUser(ownId, true),
      result: false,
      says: [],
    },
    {
      name: "like a post",
      run: () => service$().likePost(othersPost, true),
      result: true,
      says: [],
    },
    {
      name: "like a missing post",
      // A refused like of a post is silent, unlike the refused like of a reply below, which shows
      // one toast.
      run: () => service$().likePost(missing, true),
      result: false,
      says: [],
    },
    {
      name: "like a reply",
      run: () => service$().likeReply(othersReply, true),
      result: true,
      says: [],
    },
    {
      name: "like a missing reply",
      run: () => service$().likeReply(missing, true),
      result: false,
      says: 1,
    },
    {
      name: "delete another's post",
      run: () => service$().deletePost(othersPost),
      result: false,
      says: 1,
    },
    {
      name: "delete another's reply",
      run: () => service$().deleteComment(othersReply),
      result: false,
      says: 1,
    },
    {
      name: "delete the own reply",
      run: () => service$().deleteComment(ownReply),
      result: true,
      says: [],
    },
  ])("$name", async ({ run, result, says }) => {
    expect(await run()).toBe(result);
    if (typeof says === "number") {
      expect(toasts).toHaveLength(says);
      // The general failure texts won't do here: the person should see a more specific reason.
      expect(toasts[0]).not.toMatch(/^(操作失败|删除失败)$/);
    } else {
      expect(toasts).toEqual(says);
    }
  });

  test("a like the service took is announced; one it refused is not", async () => {
    const seen: LikeTopicEvent[] = [];
    const stop = eventBus.on(LikeTopicEvent, (event) => {
      seen.push(event);
    });
    // Takes back the like given in the table above, which the service accepts; the second call
    // names a post that doesn't exist, so one event is expected from two calls.
    await service$().likePost(othersPost, false);
    await service$().likePost(missing, false);
    // Unsubscribed before the check, so a failing check leaves no listener on the shared bus.
    stop();
    expect(seen).toHaveLength(1);
  });

  // Following and liking a post fail silently; liking a reply and both deletions say that the
  // network failed.
  test.each([
    { name: "follow", run: () => service$().followUser(otherId, true), says: [] },
    { name: "like a post", run: () => service$().likePost(othersPost, true), says: [] },
    {
      name: "like a reply",
      run: () => service$().likeReply(othersReply, true),
      says: [networkFailedText],
    },
    {
      name: "delete a post",
      run: () => service$().deletePost(othersPost),
      says: [networkFailedText],
    },
    {
      name: "delete a reply",
      run: () => service$().deleteComment(ownReply),
      says: [networkFailedText],
    },
  ])("without a connection, $name gives false and never throws", async ({ run, says }) => {
    // The address is shared by all requests, so it is put back in `finally`, or every later test
    // would lose the service too.
    const url = ConfigNetworks.baseApiUrl;
    // A local address where nothing is expected to listen, so the request fails without leaving
    // the machine.
    ConfigNetworks.baseApiUrl = "http://127.0.0.1:9";
    try {
      expect(await run()).toBe(false);
    } finally {
      ConfigNetworks.baseApiUrl = url;
    }
    expect(toasts).toEqual(says);
  });
});

describe("copy", () => {
  test("puts the text on the clipboard and says so; a refusing clipboard says it failed", async () => {
    await InteractionService.to.copiedText("一段话");
    expect(clipboard.texts).toEqual(["一段话"]);
    clipboard.refuse = true;
    await InteractionService.to.copiedText("另一段");
    // Both toasts in order: the refused copy is reported, not thrown.
    expect(toasts).toEqual(["复制成功", "复制失败"]);
  });
});

describe("like status in a list", () => {
  // `expected` is [isLike, likeNum]: liking the first takes 3 to 4, unliking the second takes 2 to
  // 1. Index 2 is one past the end and -1 lies before the start; both must leave the list as it
  // was.
  test.each([
    { index: 0, like: true, expected: [true, 4] },
    { index: 1, like: false, expected: [false, 1] },
    { index: 2, like: true, expected: null },
    { index: -1, like: true, expected: null },
  ])("index $index, like $like", ({ index, like, expected }) => {
    const list = [post({ like_num: 3 }), post({ is_like: true, like_num: 2 })];
    // A shallow copy keeps the old item objects, so the last check can tell a replaced item from
    // one changed in place.
    const before = [...list];
    InteractionService.to.updateTopicLikeStatus(list, index, like);
    if (expected === null) {
      expect(list).toEqual(before);
      return;
    }
    expect([list[index]?.isLike, list[index]?.likeNum]).toEqual(expected);
    expect(list[index]).not.toBe(before[index]);
  });

  test("replies change the same way", () => {
    const list = [reply({ like_num: 5 })];
    InteractionService.to.updateReplyLikeStatus(list, 0, true);
    expect([list[0]?.isLike, list[0]?.likeNum]).toEqual([true, 6]);
  });
});

describe("more sheets", () => {
  test("the author gets the sheet with delete, anybody else the one with report", () => {
    const noop = () => {};
    // Posts and replies made without a `user` belong to user 2, who must not be the signed-in
    // person.
    const cases = [
      [() => showTopicMore(post({ user: { user_id: ownId } }), noop, noop), PostActionSheetMine],
      [() => showTopicMore(post({}), noop, noop), PostActionSheetOther],
      [() => showReplyMore(reply({ user: { user_id: ownId } }), noop, noop), ReplyActionSheetMine],
      [() => showReplyMore(reply({}), noop, noop), ReplyActionSheetOther],
    ] as const;
    for (const [open, sheet] of cases) {
      // Not awaited, since the sheet is examined while open. It is on the stack as soon as the
      // call returns, unlike the share sheet, which has to be polled for.
      void open();
      expect(topSheet().type).toBe(sheet);
      // Closed again, so that the next case finds its own sheet on top.
      Nav.back();
    }
  });
});

describe("external share", () => {
  // Uploads a real picture, so that sharing has an address it can download from.
  async function uploadedPicture(): Promise<string> {
    const url = await uploadFile(
      { file: pngFile("a.png"), fileName: "topic_a.png", contentType: "image/jpeg" },
      UploadProfiles.reply,
    );
    if (url === null) throw new Error("upload failed");
    return url;
  }

  /** Opens the share sheet for a post and takes "外部分享", as a person would. */
  async function shareOutside(item: TopicItemResp): Promise<void> {
    InteractionService.to.showSharePost(item);
    // A share ends either in the dialog or on the clipboard, so the sum of both grows by one
    // whichever it takes. It is read before the tap so that a quick share isn't missed.
    const before = dialog.shared.length + clipboard.texts.length;
    (await shareSheet()).props.onOutsideShare?.();
    // The sheet is already gone when the callback returns, before the sharing itself has finished.
    expect(Nav.currentRoute).toBe(Routes.main);
    await expect.poll(() => dialog.shared.length + clipboard.texts.length).toBe(before + 1);
  }

  test("a video wins over pictures: its address goes with the text", async () => {
    await shareOutside(
      post({ content: "看海", video_url: "http://x/v.mp4", pic_url: ["http://x/p.png"] }),
    );
    // The text is the content, the author line and the address, each on its own line; the picture
    // is left out.
    expect(dialog.shared).toEqual([
      { text: "看海\n来自 小林\nhttp://x/v.mp4", subject: "分享视频" },
    ]);
  });

  test("the first picture goes as share_image.jpg with the text", async () => {
    const url = await uploadedPicture();
    await shareOutside(post({ content: "花", pic_url: [url, "http://x/second.png"] }));
    const [shared] = dialog.shared;
    expect(shared?.text).toBe("花\n来自 小林");
    // The shared file gets a fixed name, whatever the upload was called.
    expect(shared?.files?.map((file) => [file.name, file.type])).toEqual([
      ["share_image.jpg", "image/jpeg"],
    ]);
    // An equal size shows that the whole picture was downloaded.
    expect(shared?.files?.[0]?.size).toBe(pngFile("a.png").size);
  });

  test("a picture that cannot be downloaded is shared by its address", async () => {
    const missing = `${service.url}/files/missing.png`;
    await shareOutside(post({ content: "  ", pic_url: [missing] }));
    // The blank content is trimmed away but its line break stays, so the text starts with "\n".
    expect(dialog.shared).toEqual([{ text: `\n来自 小林\n${missing}`, subject: "分享图片" }]);
  });

  test("without a share dialog the text lands on the clipboard and the person is told", async () => {
    dialog.available = false;
    await shareOutside(post({ content: "只有字" }));
    expect(clipboard.texts).toEqual(["只有字\n来自 小林"]);
    expect(toasts).toContain(copiedForShareText);
  });

  test("a failing clipboard is a failed share", async () => {
    dialog.available = false;
    clipboard.refuse = true;
    // `shareOutside` can't be used here: it waits for something to be shared, and with both ways
    // closed that never happens.
    InteractionService.to.showSharePost(post({ content: "x" }));
    (await shareSheet()).props.onOutsideShare?.();
    await expect.poll(() => toasts).toContain("分享失败，请稍后重试");
  });

  test("a reply shares its own text; private share of a post opens the people picker", async () => {
    InteractionService.to.showShareReply(reply({ content: "同意" }));
    (await shareSheet()).props.onOutsideShare?.();
    await expect.poll(() => dialog.shared.map((c) => c.text)).toEqual(["同意\n来自 小林"]);
    InteractionService.to.showSharePost(post({}));
    (await shareSheet()).props.onPrivateShare?.();
    // Compared by id, because each `post({})` makes a new object.
    expect(picked.map((p) => p.topicId)).toEqual([post({}).topicId]);
  });
});
