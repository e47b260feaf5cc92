/*
 * Drives `PublishLogic` directly, from the checks before sending through picking media and keeping
 * drafts to the post the service stores. The app and `api` use the same token, so what the logic
 * publishes can be read back from the account's own posts. `openPublish` gives each page a
 * `HandedPicker`, and tests queue files in it before calling a select method. Navigation and the
 * stored draft are reset before each test, while posts stay on the service, so checks compare
 * counts with an earlier reading or look for a distinctive text.
 */
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { StorageService } from "../../src/core/service/storage_service.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { eventBus } from "../../src/core/utils/event/event_bus.ts";
import { UserTopicRefresh } from "../../src/core/utils/event/events.ts";
import { overlayState } from "../../src/core/utils/overlay_state.ts";
import { PublishLogic, videoMimeType } from "../../src/features/publish/publish_logic.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { TopicItemResp } from "../../src/net/model/topic_item_resp.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { HandedPicker, mp4File, pngFile } from "../support/picked_files.ts";
import { listOf, type ServiceApi, serviceApi } from "../support/service_api.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
let api: ServiceApi;
const toasts = recordToasts();

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  const token = await tokenFor(service);
  api = serviceApi(service, token);
  await UserService.to.init(token);
});

beforeEach(async () => {
  Nav.offAllNamed(Routes.main);
  // a page left with text keeps it for the next one; each test starts without
  await StorageService.to.removePublishDraft();
});

/** A publishing page over the main shell, fed by a picker the test fills. */
function openPublish(args?: unknown): { logic: PublishLogic; picker: HandedPicker } {
  const picker = new HandedPicker();
  const logic = new PublishLogic(args, picker);
  // Started by hand because no route opens the page. Nothing closes it here either: a test calls
  // `onClose` itself where leaving the page matters.
  logic.start();
  return { logic, picker };
}

describe("the checks before sending", () => {
  // Blanks count as no text for this check, although the quote test below shows that blanks around
  // real text are sent unchanged.
  test.each([
    {
      name: "nothing at all",
      text: "",
      pictures: 0,
      video: false,
      toast: "请输入想法或添加图片/视频",
    },
    {
      name: "blanks only",
      text: "   ",
      pictures: 0,
      video: false,
      toast: "请输入想法或添加图片/视频",
    },
    {
      name: "pictures and a video",
      text: "x",
      pictures: 1,
      video: true,
      toast: "不能同时发布图片和视频",
    },
  ])("$name is refused with its toast and the page keeps everything", async (c) => {
    const { logic, picker } = openPublish();
    logic.textController.setText(c.text);
    if (c.video) {
      picker.hand(mp4File("clip.mp4"));
      await logic.selectVideo();
    }
    for (let i = 0; i < c.pictures; i++) {
      picker.hand(pngFile(`p${i}.png`));
      // the camera still adds pictures while a video is attached
      await logic.selectPhoto("camera");
    }
    // A refusal resolves to false and does not throw. The text and pictures must still be there
    // afterwards, so the user can correct the post.
    expect(await logic.publish()).toBe(false);
    expect(toasts.at(-1)).toBe(c.toast);
    expect(logic.textController.text).toBe(c.text);
    expect(logic.picUrls.length).toBe(c.pictures);
  });

  test("a quote without own text or media is refused too", async () => {
    const quoted = TopicItemResp.fromJson({ topic_id: 1, content: "原帖" });
    // The quoted post alone does not count as content, so the page refuses just as an empty one
    // does.
    const { logic } = openPublish({ post: quoted });
    expect(logic.quotedPost).toBe(quoted);
    expect(await logic.publish()).toBe(false);
    expect(toasts.at(-1)).toBe("请输入想法或添加图片/视频");
  });
});

describe("media", () => {
  test("a fifth picture is not picked; removing one lets another in; what is offered follows", async () => {
    const { logic, picker } = openPublish();
    expect(logic.fileType).toBe("all");
    // Five files are queued but only four are taken: with four pictures attached, the fifth call
    // returns without asking the picker, which is why `sources` stays at four.
    for (let i = 0; i < 5; i++) {
      picker.hand(pngFile(`p${i}.png`));
      await logic.selectPhoto("gallery");
    }
    expect(logic.picUrls.length).toBe(4);
    expect(picker.sources.length).toBe(4);
    expect(logic.fileType).toBe("photo");
    logic.removeImg(0);
    // Nothing new is handed over here. The pick takes "p4.png", still queued from the refused
    // fifth call, and brings the count from three back to four.
    await logic.selectPhoto("gallery");
    expect(logic.picUrls.length).toBe(4);
  });

  test("a second video replaces the first; without it both kinds are offered again", async () => {
    const { logic, picker } = openPublish();
    // Both files are queued at once and each `selectVideo` takes the next one, so "a.mp4" is
    // attached first and "b.mov" replaces it.
    picker.hand(mp4File("a.mp4"), mp4File("b.mov"));
    await logic.selectVideo();
    const first = logic.videoUrl;
    await logic.selectVideo();
    expect(logic.videoUrl).not.toBe(first);
    expect(logic.fileType).toBe("video");
    logic.removeVideo();
    expect(logic.fileType).toBe("all");
  });

  test("a file without an extension and a cancelled pick attach nothing and say nothing", async () => {
    const { logic, picker } = openPublish();
    picker.hand(pngFile("noextension"));
    // The first call receives the file without an extension. The second finds the queue empty,
    // which acts as a cancelled pick.
    await logic.selectPhoto("gallery");
    await logic.selectPhoto("gallery");
    expect(logic.picUrls.length).toBe(0);
    expect(toasts).toEqual([]);
  });

  test("a file the service does not take attaches nothing and says why; so does an unreachable service", async () => {
    const { logic, picker } = openPublish();
    // The name ends in .png but the content is plain text, so the extension alone does not get a
    // file attached.
    picker.hand(new File(["plain text"], "notes.png"));
    await logic.selectPhoto("gallery");
    expect(logic.picUrls.length).toBe(0);
    expect(toasts).toEqual(["只能上传图片或视频"]);
    // Emptied so that the exact comparison below sees only the toast of the second failure.
    toasts.length = 0;
    const url = ConfigNetworks.baseApiUrl;
    // The address is shared by the whole app, so it is put back in `finally`; otherwise a failure
    // here would carry over into the tests that follow.
    ConfigNetworks.baseApiUrl = "http://127.0.0.1:9";
    try {
      picker.hand(pngFile("a.png"));
      await logic.selectPhoto("gallery");
    } finally {
      ConfigNetworks.baseApiUrl = url;
    }
    expect(toasts).toEqual(["上传文件异常"]);
    // The loading overlay must be gone after a failed upload too, not just after a successful one.
    expect(overlayState.loading).toBe(false);
  });

  // The lookup is case-sensitive and falls back to "video/mp4", so "mov" and "MOV" give different
  // types. "constructor" covers names that every plain object inherits: a bare property lookup
  // would return a function instead of the fallback.
  test.each([
    ["mp4", "video/mp4"],
    ["mov", "video/quicktime"],
    ["3gp", "video/3gpp"],
    ["avi", "video/x-msvideo"],
    ["MOV", "video/mp4"],
    ["mkv", "video/mp4"],
    ["constructor", "video/mp4"],
  ])("a video named .%s goes up as %s", (extension, type) => {
    expect(videoMimeType(extension)).toBe(type);
  });
});

/** Every text of the recommended feed, page by page. */
async function feedContents(): Promise<string[]> {
  const contents: string[] = [];
  for (let page = 1; ; page++) {
    const answer = await api.post("topic/pageRecommendTopics", { page_num: page, page_size: 50 });
    const list = listOf(answer).map((json) => TopicItemResp.fromJson(json));
    contents.push(...list.map((post) => post.content));
    // Stops at the last page the service reports or at the first empty one. With `total_pages` 3
    // it asks three times; the empty-page check ends the loop even if that number is missing.
    if (list.length === 0 || page >= (answer.data as { total_pages: number }).total_pages) {
      return contents;
    }
  }
}

describe("sending", () => {
  test("three quick taps on 发布 make one post; the feed gets it and the count moves", async () => {
    const refreshed: UserTopicRefresh[] = [];
    const stop = eventBus.on(UserTopicRefresh, (event) => {
      refreshed.push(event);
    });
    // Read beforehand because the account may already have posts; the test then expects exactly
    // one more.
    const before = (await api.get("user/getUserHome", {})).data as { topic_num: number };
    const { logic } = openPublish();
    logic.textController.setText("只点一次的贴文");
    // All three calls start before any is awaited, so the second and third arrive while the first
    // is still under way.
    await Promise.all([logic.publish(), logic.publish(), logic.publish()]);
    stop();
    const own = await api.post("topic/pageUserTopics", { page_num: 1, page_size: 10 });
    const texts = listOf(own).map((json) => TopicItemResp.fromJson(json).content);
    expect(texts.filter((text) => text === "只点一次的贴文")).toHaveLength(1);
    expect(refreshed.map((event) => event.post?.content)).toEqual(["只点一次的贴文"]);
    // Polled because the count comes from the home summary, whose reload is not awaited here.
    await expect.poll(() => UserService.to.userHome.topicNum).toBe(before.topic_num + 1);
  });

  test("what was written is kept on the device, offered the next time, and can be discarded", async () => {
    const first = openPublish();
    first.picker.hand(pngFile("draft.png"));
    first.logic.textController.setText("写到一半");
    await first.logic.selectPhoto("gallery");
    first.logic.onClose();

    const again = openPublish();
    expect(again.logic.draftRestored).toBe(true);
    expect(again.logic.textController.text).toBe("写到一半");
    // The draft keeps the addresses of uploaded pictures, so the restored page has them without
    // picking again. Spreading compares plain copies of both lists.
    expect([...again.logic.picUrls]).toEqual([...first.logic.picUrls]);
    // A page opened to quote does not take over the waiting draft, even though one is stored at
    // this moment.
    const quoting = openPublish({ post: TopicItemResp.fromJson({ topic_id: 1 }) });
    expect(quoting.logic.draftRestored).toBe(false);
    quoting.logic.onClose();
    // Discarded before closing, since a page left with text would store it again.
    again.logic.discardDraft();
    again.logic.onClose();

    const empty = openPublish();
    expect([empty.logic.draftRestored, empty.logic.textController.text]).toEqual([false, ""]);
    empty.logic.textController.setText("发出去就不留");
    expect(await empty.logic.publish()).toBe(true);
    // Sending clears the draft as well: the next page starts empty without a call to
    // `discardDraft`.
    expect(openPublish().logic.draftRestored).toBe(false);
  });

  test("text and two picked pictures: the post leads the own posts and the feed", async () => {
    const refreshed: UserTopicRefresh[] = [];
    const stop = eventBus.on(UserTopicRefresh, (event) => {
      refreshed.push(event);
    });
    const { logic, picker } = openPublish();
    picker.hand(pngFile("one.png", [255, 0, 0]), pngFile("two.png", [0, 255, 0]));
    logic.textController.setText("两张图的新贴文");
    await logic.selectPhoto("gallery");
    await logic.selectPhoto("camera");
    expect(await logic.publish()).toBe(true);
    stop();
    expect(toasts.at(-1)).toBe("发布成功");
    expect(refreshed.length).toBe(1);
    const own = await api.post("topic/pageUserTopics", { page_num: 1, page_size: 10 });
    const first = TopicItemResp.fromJson(listOf(own)[0]);
    expect(first.content).toBe("两张图的新贴文");
    // Compared in order, so the gallery picture has to stay ahead of the camera picture in the
    // stored post.
    expect(first.picUrl).toEqual([...logic.picUrls]);
    expect(first.hasVideo).toBe(false);
    expect(await feedContents()).toContain("两张图的新贴文");
  });

  test("a quote goes to copyTopic with the quoted post's id and shows it under topic", async () => {
    const feed = await api.post("topic/pageRecommendTopics", { page_num: 1, page_size: 1 });
    const quoted = TopicItemResp.fromJson(listOf(feed)[0]);
    const { logic } = openPublish({ post: quoted });
    logic.textController.setText("  引用一下  ");
    expect(await logic.publish()).toBe(true);
    const own = await api.post("topic/pageUserTopics", { page_num: 1, page_size: 1 });
    const mine = TopicItemResp.fromJson(listOf(own)[0]);
    expect(mine.content).toBe("  引用一下  ");
    // The nested id shows that the service stored a quote of that post and not an ordinary post
    // with the same text.
    expect(mine.topic?.topicId).toBe(quoted.topicId);
  });
});
