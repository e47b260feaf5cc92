/*
 * Tests how the hobby and job pages cope with refusals and irregular suggestion lists, using
 * replies made by hand. A fixture server picks the reply from `answers` by the request's `type`
 * parameter, and `refuse` and `list` build the two kinds of reply. Each test fills in the types it
 * needs before calling `start`, because the requests go out from there. Entries stay in place
 * between tests.
 */
import type { ServerResponse } from "node:http";
import { beforeAll, describe, expect, test } from "vitest";
import { startApp } from "../../src/app_start.ts";
import { MemoryStorage, WebKeyValueStore } from "../../src/core/platform/key_value_store.ts";
import { Nav } from "../../src/core/router/navigator.ts";
import { HobbiesLogic } from "../../src/features/mine/hobbies/hobbies_logic.ts";
import { suggestionTexts } from "../../src/features/mine/hobbies/recommend_content.ts";
import { JobLogic } from "../../src/features/mine/job/job_logic.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { replyJson, startFixtureServer } from "../support/fixture_server.ts";
import { recordToasts } from "../support/toasts.ts";

// Answers the real service never gives: refusals, and lists with nulls, numbers and joined texts.
const answers: Record<string, (res: ServerResponse) => void> = {};
const toasts = recordToasts();

beforeAll(async () => {
  const fixture = await startFixtureServer((req, res) => {
    // `req.url` holds only path and query, and `URL` needs a base to parse it; the host given here
    // is never contacted.
    const type = new URL(req.url ?? "", "http://x").searchParams.get("type") ?? "";
    // A type without an entry gets no reply at all, so its request stays open and neither succeeds
    // nor fails.
    answers[type]?.(res);
  });
  await startApp(() => new WebKeyValueStore(new MemoryStorage()));
  ConfigNetworks.baseApiUrl = fixture.url;
});

const refuse = (message: string) => (res: ServerResponse) =>
  replyJson(res, { code: 1, message, data: null });
const list = (data: unknown) => (res: ServerResponse) => replyJson(res, { code: 0, data });

// Entries are split at commas, nulls and empty pieces are dropped, numbers become text, and blanks
// are kept. So "a,b," splits into "a", "b" and "", and the last one goes, while " a , b" keeps its
// spaces.
test.each([
  { data: ["a,b,"], texts: ["a", "b"] },
  { data: ["读书", null, "", 3], texts: ["读书", "3"] },
  { data: [" a , b"], texts: [" a ", " b"] },
  { data: ["   "], texts: ["   "] },
])("$data gives the suggestions $texts", ({ data, texts }) => {
  expect(suggestionTexts(data)).toEqual(texts);
});

describe("suggestions that do not come", () => {
  test("a refused hobby list is told, and the add chip answers 操作的太快了", async () => {
    answers.HOBBY = refuse("内容暂不可用");
    const logic = new HobbiesLogic({ list: ["摄影"], type: "HOBBY" });
    logic.start();
    // Waits for the refusal before tapping the chip, so the order of the two toasts is certain.
    // The spread gives the poll a fresh copy each time.
    await expect.poll(() => [...toasts]).toEqual(["内容暂不可用"]);
    logic.showHobbySelector();
    expect(toasts).toEqual(["内容暂不可用", "操作的太快了"]);
    expect(Nav.currentRoute).not.toBe("hobbySelector");
  });

  test("a success without a list leaves the suggestions empty; one with a list fills them", async () => {
    // Code 0 with null data counts as a success, so it leaves no suggestions and no toast, unlike
    // a refusal.
    answers.SCHOOL = list(null);
    answers.HOBBY = list(["清华大学,北京大学,"]);
    const empty = new HobbiesLogic({ list: [], type: "SCHOOL" });
    empty.start();
    const filled = new HobbiesLogic({ list: [], type: "HOBBY" });
    filled.start();
    // One joined string becomes two suggestions, and the trailing comma adds no third. The view
    // count is not in the reply; the logic gives both entries the same text.
    await expect
      .poll(() => filled.suggestions)
      .toEqual([
        { title: "清华大学", viewCount: "100万浏览" },
        { title: "北京大学", viewCount: "100万浏览" },
      ]);
    expect(empty.suggestions).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test("refused industries keep the single empty row; both job requests tell their refusal", async () => {
    answers.JOB_BASE = refuse("行业暂不可用");
    answers.JOB = refuse("职业暂不可用");
    const logic = new JobLogic({ list: [] });
    logic.start();
    // The two requests may finish in either order, so both sides are sorted before comparing.
    await expect.poll(() => [...toasts].sort()).toEqual(["职业暂不可用", "行业暂不可用"].sort());
    // The list holds one empty string and is not empty, so code that reads `industries` has to
    // expect that row.
    expect(logic.industries).toEqual([""]);
    expect(logic.baseJob).toBeNull();
  });
});
