/*
 * Checks how a match card reads its content, how a post's age is worded, and how the match list
 * pages through the service's answers. The card and age tests need no service: cards are built
 * from JSON and the age gets a fixed clock. The list tests share one MatchLogic and one request
 * interceptor that records the page numbers asked for, so they run in order on the same list and
 * begin with a refresh.
 */
import { reaction } from "mobx";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { UserService } from "../../src/core/service/user_service.ts";
import { formatCardAge } from "../../src/features/match/card_age.ts";
import { MatchLogic } from "../../src/features/match/match_logic.ts";
import { ApiClient } from "../../src/net/api_client.ts";
import { MatchItemResp } from "../../src/net/model/match_item_resp.ts";
import { startAppAgainstService, tokenFor } from "../support/app_under_test.ts";

const user = { account_name: "chenmo", user_id: 2, complete: true };
const card = (type: string, content: string) => MatchItemResp.fromJson({ user, type, content });
const post = JSON.stringify({
  create_time: 1_700_000_000_000,
  pic: "https://p.example/a.png",
  content: "山顶",
});

describe("a match card", () => {
  test.each([
    ["HOBBY", "同样喜欢徒步", true, "同样喜欢徒步", ["#CCCCCC", "#F35758"]],
    ["MBTI", "INTJ", true, "INTJ", ["#CCCCCC", "#FCB327"]],
    ["INFO", "浙江大学校友", true, "浙江大学校友", ["#CCCCCC", "#3A59F3"]],
    ["SIGNATURE", "写点东西", true, "写点东西", ["#24242A", "#24242A"]],
    // only the exact kinds are texts: anything else carries a post, readable or not
    ["hobby", "徒步", false, "", ["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]],
    ["TOPIC", post, false, "山顶", ["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]],
    ["SOMETHING_NEW", post, false, "山顶", ["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]],
  ])("%s reads as text %s", (type, content, isText, shown, colours) => {
    const item = card(type, content);
    expect(item.isPlainTextType).toBe(isText);
    expect(item.content).toBe(shown);
    expect(item.getGradientColors()).toEqual(colours);
    // The raw content survives the round trip: for a post, content shows just the text inside the
    // JSON, yet toJson gives back the whole string.
    expect(item.toJson()).toMatchObject({ type, content });
    if (!isText)
      expect(item.topicContent?.pic ?? "").toBe(content === post ? "https://p.example/a.png" : "");
  });

  // Both times are passed in, so the results don't depend on when the test runs. Units round down:
  // 1439 minutes is still 23 hours, and 1440 becomes 1 day. A post dated 5 minutes ahead keeps its
  // minus sign and stays in minutes.
  const now = Date.UTC(2026, 0, 1);
  const minute = 60_000;
  test.each([
    [59 * minute, "59分钟前"],
    [60 * minute, "1小时前"],
    [(23 * 60 + 59) * minute, "23小时前"],
    [24 * 60 * minute, "1天前"],
    [-5 * minute, "-5分钟前"],
  ])("a post %i ms old reads %s", (age, text) => {
    expect(formatCardAge(now - age, now)).toBe(text);
  });

  test("a card without a post shows no age", () => {
    expect(formatCardAge(undefined)).toBe("");
  });
});

describe("the match list against the service", () => {
  const pages: number[] = [];
  let logic: MatchLogic;

  beforeAll(async () => {
    const { service } = await startAppAgainstService();
    await UserService.to.init(await tokenFor(service));
    ApiClient.client.interceptors.push({
      onRequest(request) {
        if (request.path.endsWith("/recommend/list")) {
          pages.push(Number(new URL(request.url).searchParams.get("page_num")));
        }
      },
    });
    logic = new MatchLogic();
  });
  afterEach(() => {
    // Emptied in place, because the interceptor keeps pushing into this same array.
    pages.length = 0;
  });

  test("pages until an empty page, then asks no more; a refresh starts over", async () => {
    expect(await logic.refreshList()).toBe(true);
    expect(logic.cards).toHaveLength(10);
    expect(await logic.loadMore()).toBe(true);
    expect(logic.cards).toHaveLength(12);
    // Page 1 brings 10 cards and page 2 brings 2. The short page does not end the list; the empty
    // page 3 does. The fourth loadMore still returns true but sends nothing, so the recorded pages
    // stop at 3.
    expect(logic.hasMore).toBe(true);
    expect(await logic.loadMore()).toBe(true);
    expect(logic.hasMore).toBe(false);
    expect(await logic.loadMore()).toBe(true);
    expect(pages).toEqual([1, 2, 3]);
    const ids = logic.cards.map((item) => item.user.userId);
    expect(new Set(ids).size).toBe(12);

    expect(await logic.refreshList()).toBe(true);
    expect(logic.cards.map((item) => item.user.userId)).toEqual(ids.slice(0, 10));
    expect(logic.hasMore).toBe(true);
  });

  test("an answer to a page asked before a refresh does not land in the new list", async () => {
    await logic.refreshList();
    const seen: number[] = [];
    const stop = reaction(
      () => logic.cards.length,
      (length) => seen.push(length),
    );
    // Page 2 is asked for first and left in flight while the refresh starts, so its answer belongs
    // to a list that is being replaced.
    const stale = logic.loadMore();
    const fresh = logic.refreshList();
    await Promise.all([stale, fresh]);
    stop();
    expect(logic.cards).toHaveLength(10);
    // The final length alone could hide a brief mistake. The reaction saw every length on the way,
    // and a late page 2 added to the first ten would have shown up as 12.
    expect(seen.every((length) => length <= 10)).toBe(true);
  });
});
