/*
 * Checks the analysis of a pair of people, another person's profile and the list of replies a
 * person wrote, all against one started service. The controllers answer through observable state,
 * so the tests either poll that state or record its changes with watch. Follows and posts stay at
 * the service from one test to the next, which makes the order and the clean-up of the follow
 * tests matter.
 */
import { reaction, runInAction } from "mobx";
import { beforeAll, describe, expect, test } from "vitest";
import { Get } from "../../src/core/service/get.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { MatchAnalysisLogic } from "../../src/features/ai/match_analysis_logic.ts";
import { UserReplyListLogic } from "../../src/features/mine/reply_list/user_reply_list_logic.ts";
import { ProfileDetailLogic } from "../../src/features/profile_detail/profile_detail_logic.ts";
import { UserHomeResp } from "../../src/net/model/user_home_resp.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { serviceApi } from "../support/service_api.ts";
import { recordToasts } from "../support/toasts.ts";

const toasts = recordToasts();
let service: TestService;
// The demo person who shares the most with the signed-in demo user.
const luxingPhone = "13800138011";

async function homeOf(phone: string): Promise<UserHomeResp> {
  // Signs in as that person, so the home comes from their own session and not from the signed-in
  // demo user's.
  const api = serviceApi(service, await tokenFor(service, phone));
  return UserHomeResp.fromJson((await api.get("user/getUserHome")).data);
}

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  await UserService.to.init(await tokenFor(service));
});

/** Every value a field of the result took, in order. */
function watch<T>(read: () => T): T[] {
  const seen: T[] = [];
  // A reaction does not run for the value present at the start, so the list holds changes only.
  // Watching has to begin before the action whose steps are to be seen.
  reaction(read, (value) => seen.push(value));
  return seen;
}

/**
 * Waits until no section is busy. It belongs after start: before that nothing may be busy yet, and
 * the poll would pass at once.
 */
const settled = (logic: MatchAnalysisLogic) =>
  expect.poll(() => Object.values(logic.busy).some(Boolean), { timeout: 15_000 }).toBe(false);

describe("the analysis of a pair", () => {
  test("fills score, tags, topic and top posts, and both long texts grow piece by piece", async () => {
    const target = await homeOf(luxingPhone);
    const logic = new MatchAnalysisLogic({ targetUser: target });
    // Set up before start so that the first piece of text is not missed.
    const commonality = watch(() => logic.result.commonality);
    logic.start();
    expect(logic.analysisTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    await settled(logic);
    // Polled on its own, because idle sections are not taken as proof that the top posts have
    // arrived.
    await expect.poll(() => logic.topTopics.length).toBeGreaterThan(0);

    const { score, tag, topic, difference } = logic.result;
    expect(score).toBeGreaterThan(50);
    expect(tag).toEqual(expect.arrayContaining(["徒步", "咖啡"]));
    expect(topic).toHaveLength(1);
    expect(topic?.[0]).toMatch(/徒步|咖啡/);
    expect(difference).toContain("陆行");
    // Each value the screen saw is the one before it with more added.
    expect(commonality.length).toBeGreaterThan(5);
    // Each text must begin with the one before it. A value that was reset to null or rewritten
    // midway fails here, even if the final text were right.
    for (const [i, text] of commonality.entries()) {
      if (i > 0) expect(text?.startsWith(commonality[i - 1] ?? "")).toBe(true);
    }
    expect(commonality.at(-1)).toMatch(/浙江大学/);
    logic.onClose();
  });

  test("a refusal leaves every section waiting and says why, instead of a score of 0", async () => {
    // A user id the service does not know, so the analysis is refused.
    const target = UserHomeResp.fromJson({ user: { user_id: 99999, account_name: "gone" } });
    const logic = new MatchAnalysisLogic({ targetUser: target });
    logic.start();
    await settled(logic);
    await expect.poll(() => toasts.length).toBeGreaterThan(0);
    // Null means no result yet. A score of 0 would read as a real, very low match, so the refusal
    // must leave the fields untouched.
    expect(logic.result.toJson()).toEqual({
      score: null,
      tag: null,
      topic: null,
      difference: null,
      commonality: null,
    });
    expect(toasts).toContain("用户不存在");
    logic.onClose();
  });

  test("the follow button changes only once the service agreed", async () => {
    const target = await homeOf(luxingPhone);
    const logic = new MatchAnalysisLogic({ targetUser: target });
    expect(logic.targetUser.follow).toBe(false);
    const following = logic.toFollowOrUnFollow();
    // Checked before the request is awaited: this button waits for the service, unlike the one on
    // the profile page, which changes at once.
    expect(logic.targetUser.follow).toBe(false);
    await following;
    expect(logic.targetUser.follow).toBe(true);
    // Besides checking the way back, this leaves the pair unfollowed, which the profile test
    // needs: it expects its first toggle to follow and to add exactly one fan.
    await logic.toFollowOrUnFollow();
    expect(logic.targetUser.follow).toBe(false);
  });
});

describe("another person's profile", () => {
  test("loads the person's home and follows at once, putting it back when refused", async () => {
    const target = await homeOf(luxingPhone);
    const id = target.user?.userId ?? 0;
    const logic = Get.put(new ProfileDetailLogic(id), { tag: ProfileDetailLogic.tagOf(id) });
    await expect.poll(() => logic.home.user?.userId).toBe(id);
    expect(logic.home.fansNum).toBe(target.fansNum);

    const states = watch(() => logic.home.follow);
    logic.followToggle();
    expect(logic.home.follow).toBe(true);
    // The control has already changed, so it proves nothing about the request. The fan count is
    // read afresh from the service until it is one higher.
    await expect
      .poll(async () => (await homeOf(luxingPhone)).fansNum)
      .toBe((target.fansNum ?? 0) + 1);

    // The person is gone meanwhile: the service refuses, and the control returns.
    runInAction(() => {
      logic.home = UserHomeResp.fromJson({ user: { user_id: 99999, account_name: "gone" } });
    });
    // Drops the change from the first follow and the one caused by swapping the home, so that what
    // remains is the refused toggle alone: true at once, then false.
    states.length = 0;
    logic.followToggle();
    await expect.poll(() => states).toEqual([true, false]);
    Get.delete(ProfileDetailLogic, ProfileDetailLogic.tagOf(id));
  });

  test("lists the replies the person wrote, newest first, each with its post", async () => {
    const writer = serviceApi(service, await tokenFor(service, luxingPhone));
    const created = await writer.post("topic/createTopic", {
      content: "今天去哪",
      pic_url: null,
      video_url: null,
    });
    const topicId = (created.data as { topic_id: number }).topic_id;
    // Written last, just before the list is loaded, so it must come first in a list that runs from
    // newest to oldest.
    await writer.post("topic/createTopicReply", { topic_id: topicId, content: "去爬山" });
    const id = (await homeOf(luxingPhone)).user?.userId ?? 0;
    const logic = Get.put(new UserReplyListLogic(id), { tag: UserReplyListLogic.tagOf(id) });
    await expect.poll(() => logic.items.length).toBeGreaterThan(0);
    const [newest] = logic.items;
    expect(newest?.reply.content).toBe("去爬山");
    expect(newest?.topic.topicId).toBe(topicId);
    Get.delete(UserReplyListLogic, UserReplyListLogic.tagOf(id));
  });
});
