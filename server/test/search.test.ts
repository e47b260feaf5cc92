import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, post } from "./helpers.ts";
import { type TopicClient, topicClient } from "./topic_client.ts";

let service: TestService;
let me: TopicClient;
let other: TopicClient;

beforeAll(async () => {
  service = await startTestService();
  [me, other] = await Promise.all([topicClient(service, 0), topicClient(service, 1)]);
});
afterAll(() => service.close());

type SearchPath = "pageHotestTopics" | "pageNewestTopics";

async function searchPage(who: TopicClient, path: SearchPath, content: string, pageNum = 1) {
  const reply = await post(
    service,
    ApiPath.search[path],
    { content, page_num: pageNum, page_size: 10 },
    who.token,
  );
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

async function everyPage(who: TopicClient, path: SearchPath, content: string) {
  const pages = [];
  for (let page = 1; ; page++) {
    const data = await searchPage(who, path, content, page);
    if (!data.list.length) return pages;
    pages.push(data);
  }
}

async function ask(who: TopicClient, path: string, query: Record<string, string | number> = {}) {
  return (await get(service, path, query, who.token)).body;
}

async function publish(who: TopicClient, content: string): Promise<number> {
  const reply = await who.create({ content });
  expect(reply.code).toBe(0);
  const list = (await who.page("pageUserTopics", 1)).data.list;
  return list.find((topic: { content: string }) => topic.content === content).topic_id;
}

describe("post search", () => {
  const texts = {
    coffee: "周末在巷口喝了一杯手冲咖啡，很香",
    spaced: "冲咖 咖啡也行",
    fullWidth: "ＣＯＦＦＥＥ　Ｔｉｍｅ 到了",
    percent: "全场打折100%真的",
    underscore: "变量名叫snake_case好了",
    hundred: "跑了100公里",
    deleted: "这条会被删除：手冲咖啡",
  };
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    for (const [key, text] of Object.entries(texts)) ids[key] = await publish(me, text);
    expect((await me.deleteTopic(ids.deleted as number)).code).toBe(0);
  });

  it.each([
    ["a two-character word inside a sentence", "手冲", ["coffee"]],
    ["one character", "巷", ["coffee"]],
    ["a longer word, found only where it stands whole", "冲咖啡", ["coffee"]],
    ["pairs that are present but not together", "咖冲", []],
    ["case and full width do not matter", "Coffee time", ["fullWidth"]],
    ["full width in the word too", "ＴＩＭＥ", ["fullWidth"]],
    ["every blank-separated part must occur", "咖啡 巷口", ["coffee"]],
    ["a percent sign is a character, not a wildcard", "%", ["percent"]],
    ["an underscore is a character, not a wildcard", "_", ["underscore"]],
    ["digits", "100", ["percent", "hundred"]],
    ["digits and percent", "0%", ["percent"]],
    ["only blanks find nothing", "   ", []],
  ])("%s: %s", async (_case, word, expected) => {
    const mine = new Set(Object.values(ids));
    for (const path of ["pageHotestTopics", "pageNewestTopics"] as const) {
      const pages = await everyPage(other, path, word);
      const found = pages.flatMap((page) =>
        page.list.map((topic: { topic_id: number }) => topic.topic_id),
      );
      const wanted = expected.map((key) => ids[key]);
      expect(found.filter((id) => mine.has(id)).sort()).toEqual(wanted.sort());
      expect(found).not.toContain(ids.deleted);
      expect(pages[0]?.total_count ?? 0).toBe(found.length);
    }
  });

  it("orders by engagement or by time, pages stably and counts the whole match", async () => {
    const word = "翡翠蓝鲸";
    const posted: number[] = [];
    for (let i = 0; i < 35; i++) posted.push(await publish(me, `第${i}次看到${word}`));
    // one like lifts an old post to the top; a like arriving mid-way moves nothing already listed
    expect((await other.like(posted[3] as number)).code).toBe(0);

    const hot = await everyPage(other, "pageHotestTopics", word);
    expect(hot.map((page) => page.list.length)).toEqual([10, 10, 10, 5]);
    expect(hot.map((page) => page.total_count)).toEqual([35, 35, 35, 35]);
    const hotIds = hot.flatMap((page) =>
      page.list.map((topic: { topic_id: number }) => topic.topic_id),
    );
    expect(hotIds[0]).toBe(posted[3]);
    expect(new Set(hotIds).size).toBe(35);

    const first = await searchPage(other, "pageNewestTopics", word, 1);
    await other.like(posted[0] as number);
    await publish(me, `新来的${word}`);
    const rest = [];
    for (let page = 2; page <= 4; page++)
      rest.push(...(await searchPage(other, "pageNewestTopics", word, page)).list);
    const newestIds = [...first.list, ...rest].map((topic: { topic_id: number }) => topic.topic_id);
    expect(newestIds).toEqual([...posted].reverse());
  });

  it("pages past the first hundred matches by engagement, each once", async () => {
    const word = "珊瑚海马";
    const posted: number[] = [];
    for (let i = 0; i < 105; i++) posted.push(await publish(me, `${word}第${i}回`));
    await other.like(posted[50] as number);
    const hot = await everyPage(other, "pageHotestTopics", word);
    expect(hot.map((page) => page.total_count)).toEqual(Array(11).fill(105));
    const hotIds = hot.flatMap((page) =>
      page.list.map((topic: { topic_id: number }) => topic.topic_id),
    );
    const unliked = posted.filter((id) => id !== posted[50]).reverse();
    expect(hotIds).toEqual([posted[50], ...unliked]);
  });

  it("refuses a word longer than a search word", async () => {
    const reply = await post(
      service,
      ApiPath.search.pageNewestTopics,
      { content: "长".repeat(101), page_num: 1, page_size: 10 },
      me.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.code).not.toBe(0);
  });
});

describe("people search", () => {
  it("finds people by name, account name and signature, with both follow directions", async () => {
    await other.follow(me.userId);
    await me.follow(other.userId, false);
    const find = async (word: string) =>
      (await ask(me, ApiPath.search.search, { content: word })).data as {
        user: { user_id: number; name: string };
        follow: boolean;
        fans: boolean;
      }[];
    const byName = await find("陈默");
    expect(byName.map((item) => item.user.user_id)).toEqual([other.userId]);
    expect(byName[0]).toMatchObject({ follow: false, fans: true });
    expect((await find("CHENMO")).map((item) => item.user.user_id)).toContain(other.userId);

    await me.follow(other.userId);
    expect((await find("陈默"))[0]).toMatchObject({ follow: true, fans: true });
  });

  it("keeps a changed profile in step with the index", async () => {
    const info = (await ask(other, ApiPath.user.getUserInfo)).data;
    const changed = await post(
      service,
      ApiPath.user.update,
      { ...info, name: "新名字琥珀", signature: "喜欢Ｊａｚｚ" },
      other.token,
    );
    expect(changed.body).toMatchObject({ code: 0 });
    const ids = async (word: string) =>
      (await ask(me, ApiPath.search.search, { content: word })).data.map(
        (item: { user: { user_id: number } }) => item.user.user_id,
      );
    expect(await ids("琥珀")).toEqual([other.userId]);
    expect(await ids("jazz")).toEqual([other.userId]);
    expect(await ids("陈默")).toEqual([]);
  });
});

describe("search history", () => {
  it("keeps the 20 latest words, a repeated word moved to the front, each person their own", async () => {
    const words = Array.from({ length: 21 }, (_, i) => `词${i}`);
    for (const word of words) await ask(me, ApiPath.search.search, { content: word });
    await searchPage(me, "pageHotestTopics", "词5");
    await ask(me, ApiPath.search.search, { content: "  " });
    const listed = (await ask(me, ApiPath.search.listSearchContents)).data;
    expect(listed).toEqual([
      "词5",
      ...words
        .slice(1)
        .reverse()
        .filter((word) => word !== "词5"),
    ]);
    expect((await ask(other, ApiPath.search.listSearchContents)).data).not.toContain("词5");

    expect((await ask(me, ApiPath.search.delSearchContent)).code).toBe(0);
    expect((await ask(me, ApiPath.search.listSearchContents)).data).toEqual([]);
  });

  it("keeps opened people latest first, once each; only the owner removes an entry", async () => {
    const third = await topicClient(service, 2);
    for (const user of [other, third, other]) {
      expect((await ask(me, ApiPath.search.searchToggleUser, { user_id: user.userId })).code).toBe(
        0,
      );
    }
    const entries = (await ask(me, ApiPath.search.listSearchUsers)).data;
    expect(entries.map((entry: { user: { user_id: number } }) => entry.user.user_id)).toEqual([
      other.userId,
      third.userId,
    ]);

    const [latest] = entries;
    expect((await ask(other, ApiPath.search.delSearchUser, { id: latest.search_id })).code).toBe(0);
    expect((await ask(me, ApiPath.search.listSearchUsers)).data).toHaveLength(2);
    expect((await ask(me, ApiPath.search.delSearchUser, { id: latest.search_id })).code).toBe(0);
    const left = (await ask(me, ApiPath.search.listSearchUsers)).data;
    expect(left.map((entry: { user: { user_id: number } }) => entry.user.user_id)).toEqual([
      third.userId,
    ]);

    const unknown = await ask(me, ApiPath.search.searchToggleUser, { user_id: 999999 });
    expect(unknown).toMatchObject({
      code: expect.not.stringMatching(/^0$/),
      message: "用户不存在",
    });
  });
});

describe("suggestions", () => {
  it("suggests people not followed yet, those followed by the people followed first, never oneself", async () => {
    const newcomer = await topicClient(service, 5);
    const friend = await topicClient(service, 6);
    const friendOfFriend = await topicClient(service, 7);
    const followOnly = async (who: TopicClient, followee: TopicClient) => {
      for (const item of (await ask(who, ApiPath.user.listFollows)).data) {
        await who.follow(item.user.user_id, false);
      }
      await who.follow(followee.userId);
    };
    await followOnly(newcomer, friend);
    await followOnly(friend, friendOfFriend);

    const suggested = (await ask(newcomer, ApiPath.search.hint, { content: "" })).data.map(
      (user: { user_id: number }) => user.user_id,
    );
    expect(suggested[0]).toBe(friendOfFriend.userId);
    expect(suggested).not.toContain(newcomer.userId);
    expect(suggested).not.toContain(friend.userId);
    expect(suggested.length).toBeGreaterThan(1);
  });
});
