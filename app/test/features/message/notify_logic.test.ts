/*
 * Checks the notices page: its order, following back, liking, answering, and what stays on screen
 * when the service gives no usable list. The setup lets a second user, ben, act on a post of the
 * signed-in user ann, which produces the notices the tests work on. Each test opens its own
 * NotifyLogic, but the follows, likes and answers are kept by the one service, so a test that
 * changes them either undoes it or leaves a state the later ones don't depend on.
 */
import { isValidElement } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../../src/core/router/navigator.ts";
import { Routes } from "../../../src/core/router/route_names.ts";
import { UserService } from "../../../src/core/service/user_service.ts";
import { replySheetName } from "../../../src/features/components/reply_draft.ts";
import { NotifyLogic } from "../../../src/features/message/notify/notify_logic.ts";
import { ConfigNetworks } from "../../../src/net/config_networks.ts";
import type { NotifyItemResp } from "../../../src/net/model/notify_item_resp.ts";
import {
  startAppAgainstService,
  type TestService,
  tokenFor,
} from "../../support/app_under_test.ts";
import { replyJson, startFixtureServer } from "../../support/fixture_server.ts";
import { HandedPicker, pngFile } from "../../support/picked_files.ts";
import { type ServiceApi, serviceApi } from "../../support/service_api.ts";
import { recordToasts } from "../../support/toasts.ts";

let service: TestService;
let ben: ServiceApi;
let annId: number;
let benId: number;
let topicId: number;
let benReplyId: number;
const toasts = recordToasts();

const userIdOf = async (api: ServiceApi) =>
  ((await api.get("user/getUserHome")).data as { user: { user_id: number } }).user.user_id;

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  const annToken = await tokenFor(service);
  await UserService.to.init(annToken);
  const ann = serviceApi(service, annToken);
  ben = serviceApi(service, await tokenFor(service, "13800138001"));
  [annId, benId] = [await userIdOf(ann), await userIdOf(ben)];
  // Ann must not follow ben at the start, because the follow-back test expects the first toggle to
  // follow.
  await ann.get("user/delFollow", { user_id: benId });
  topicId = (
    (await ann.post("topic/createTopic", { content: "通知页的贴文" })).data as {
      topic_id: number;
    }
  ).topic_id;
  // Like, reply and follow are done in this order, and the list runs from newest to oldest, so the
  // first test expects follow, reply, like.
  await ben.get("topic/addLike", { topic_id: topicId });
  benReplyId = (
    (await ben.post("topic/createTopicReply", { topic_id: topicId, content: "本的回复" })).data as {
      topic_reply_id: number;
    }
  ).topic_reply_id;
  // Removing the follow first makes the next one a new event, even if ben already followed ann,
  // and so puts it on top of the list.
  await ben.get("user/delFollow", { user_id: annId });
  await ben.get("user/addFollow", { user_id: annId });
});

beforeEach(() => {
  // Resets the stack to a single known route, so a sheet left open by one test can't satisfy the
  // route checks of the next.
  Nav.offAllNamed(Routes.loginSelect);
});

/**
 * The default picker is created anew for each call, so files handed over in one test are not left
 * for another. Waiting for loaded means the tests start with a filled list.
 */
async function opened(picker = new HandedPicker()) {
  const logic = new NotifyLogic(picker);
  logic.start();
  await expect.poll(() => logic.loaded).toBe(true);
  return { logic, picker };
}

/**
 * These helpers look the notice up in the current list each time. Holding on to an item could show
 * its state from before a follow or a like.
 */
const ofBen = (logic: NotifyLogic) => logic.notifyList.filter((item) => item.userId === benId);
const replyNotice = (logic: NotifyLogic) =>
  logic.notifyList.find((item) => item.kind === "reply" && item.content?.id === benReplyId);

function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("not in the list");
  return value;
}

test("lists the follow, the reply and the like, newest first", async () => {
  const { logic } = await opened();
  const [follow, reply, like] = logic.notifyList;
  expect([follow?.kind, reply?.kind, like?.kind]).toEqual(["follow", "reply", "like"]);
  expect(follow?.userId).toBe(benId);
  expect(reply?.content?.content).toBe("本的回复");
  expect(like?.content?.title).toBe("通知页的贴文");
});

test("回关 follows at once and every notice of that person shows it; 取消关注 asks first", async () => {
  const { logic } = await opened();
  const follow = must(ofBen(logic).find((item) => item.kind === "follow"));
  expect(follow.follow).toBe(false);
  logic.followToggle(follow);
  // The toggle was given the follow notice alone, but ben's reply and like notices must change
  // with it, since all of them describe the same person.
  await expect.poll(() => ofBen(logic).every((item) => item.follow)).toBe(true);

  logic.followToggle(must(ofBen(logic).find((item) => item.kind === "follow")));
  expect(Nav.currentRoute).toBe("unfollowConfirm");
  // No page is mounted here: the sheet is rendered to a React element and its handler is called
  // directly. The sheet is closed first and confirmed after, and the unfollow has to work in that
  // order.
  const sheet = Nav.stack.at(-1)?.render();
  if (!isValidElement<{ onConfirm: () => void }>(sheet)) throw new Error("no sheet");
  Nav.back();
  sheet.props.onConfirm();
  await expect.poll(() => ofBen(logic).every((item) => !item.follow)).toBe(true);
});

test("a like of the reply counts up, and down again when taken back", async () => {
  const { logic } = await opened();
  const before = must(replyNotice(logic)).content?.likeNum ?? 0;
  const liking = logic.onLike(must(replyNotice(logic)));
  // A second tap while the first is still in flight must be dropped. If it counted, the like would
  // be taken back or the number would rise by two.
  void logic.onLike(must(replyNotice(logic)));
  await liking;
  expect(replyNotice(logic)?.content).toMatchObject({ like: true, likeNum: before + 1 });
  await logic.onLike(must(replyNotice(logic)));
  expect(replyNotice(logic)?.content).toMatchObject({ like: false, likeNum: before });
});

test("the answer goes under the post, as an answer to the reply, with its picture", async () => {
  const { logic, picker } = await opened();
  logic.onReply(must(replyNotice(logic)));
  expect(Nav.currentRoute).toBe(replySheetName);
  picker.hand(pngFile("answer.png"));
  await logic.selectPhoto();
  expect(logic.replyPictures).toHaveLength(1);
  // Kept before submitting, because a successful submit empties the list, and the stored answer is
  // compared with it below.
  const picture = logic.replyPictures[0];
  logic.replyDraft.input?.setText("谢谢你的回复");
  await logic.replyDraft.submit();
  expect(Nav.currentRoute).not.toBe(replySheetName);
  expect(logic.replyPictures).toHaveLength(0);

  const info = (await ben.get("topic/getTopicInfo", { topic_id: topicId })).data as {
    reply: {
      topic_reply_id: number;
      content: string;
      pic_url: string[] | null;
      reply_num: number;
    }[];
  };
  const answer = info.reply.find((reply) => reply.content === "谢谢你的回复");
  expect(answer?.pic_url).toEqual([picture]);
  const answered = info.reply.find((reply) => reply.topic_reply_id === benReplyId);
  // The answer is a reply of the post, yet it also counts on ben's reply, which had none before: 0
  // becomes 1.
  expect(answered?.reply_num).toBe(1);
});

test("a notice about nothing opens no answer sheet", async () => {
  const { logic } = await opened();
  // A follow notice has no content, so there is nothing to answer and the route must stay where
  // beforeEach put it.
  const follow = must(logic.notifyList.find((item) => item.content === null));
  logic.onReply(follow);
  expect(Nav.currentRoute).toBe(Routes.loginSelect);
});

describe("answers the service did not give", () => {
  async function withFixture(data: unknown, run: (logic: NotifyLogic) => Promise<void>) {
    const fixture = await startFixtureServer((_req, res) => replyJson(res, data));
    // The list is loaded from the real service first; only then is the address switched, so that
    // there is something to keep when the next answer is bad.
    const { logic } = await opened();
    const url = ConfigNetworks.baseApiUrl;
    ConfigNetworks.baseApiUrl = fixture.url;
    try {
      await run(logic);
    } finally {
      ConfigNetworks.baseApiUrl = url;
    }
  }

  // A refusal shows the service's own message. An answer with code 0 but an incomplete item has no
  // such message, so a general one is shown.
  test.each([
    ["a refusal", { code: 1, message: "请先登录" }, "请先登录"],
    [
      "a notice without its name",
      {
        code: 0,
        message: "",
        data: [{ account_name: "x", user_id: 1, create_date_time: 1, follow: false }],
      },
      "服务返回异常，请稍后重试",
    ],
  ])("%s keeps the list and says why", async (_name, answer, said) => {
    await withFixture(answer, async (logic) => {
      // A copy, because the list itself could be changed in place and would then equal itself
      // whatever happened.
      const shown: NotifyItemResp[] = [...logic.notifyList];
      expect(await logic.refresh()).toBe(false);
      expect([...logic.notifyList]).toEqual(shown);
      expect(toasts).toContain(said);
    });
  });
});
