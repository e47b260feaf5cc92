/*
 * Checks the profile and the home summary of a test service over its HTTP API. One signed-in
 * session and one complete profile, with two uploaded pictures, are set up first and shared by the
 * tests. Updates change the same stored user throughout, so a test that depends on the whole
 * profile writes it again before changing a field. The home summary tests only read, and their
 * counts come from the starting data.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { startTestService, type TestService } from "../src/testing.ts";
import { demoPhone, get, post, signIn, upload } from "./helpers.ts";

let service: TestService;
let token: string;
let fullProfile: typeof profileTexts & { avatar: string; bg_pic: string };

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service, "13800138012");
  const picture = await fetch(`${service.url}/placeholders/avatar.png`);
  const png = new Uint8Array(await picture.arrayBuffer());
  // The bytes are those of a placeholder, but a placeholder's own path is refused as a picture, so
  // the profile needs the links that the upload answers with.
  const [avatar, bg_pic] = [
    (await upload(service, png, token)).body,
    (await upload(service, png, token)).body,
  ];
  // profileTexts is declared further down, which works because this callback runs only after the
  // whole module has been evaluated.
  fullProfile = { avatar, bg_pic, ...profileTexts };
});
afterAll(() => service.close());

/**
 * The default is read at each call, so it picks up the token that beforeAll sets later.
 */
const userInfo = async (session = token) =>
  (await get(service, ApiPath.user.getUserInfo, {}, session)).body.data;
const update = (body: object) => post(service, ApiPath.user.update, body, token);

const emptyProfile = {
  avatar: null,
  bg_pic: null,
  name: null,
  signature: null,
  sex: null,
  birth: null,
  industry: null,
  job: null,
  school: null,
  hobby: null,
  address: null,
  mbti: null,
};

const profileTexts = {
  name: "测试",
  signature: "你好",
  sex: 3,
  birth: "2000-02-29",
  industry: "互联网",
  job: "测试工程师",
  school: "清华大学,北京大学",
  hobby: "读书,跑步",
  address: "中国 广东省 深圳市",
  mbti: "INTJ",
};

describe("the full profile", () => {
  it("has exactly the keys of the app's profile record", async () => {
    // Comparing the key arrays fixes the order of the keys as well as their names.
    expect(Object.keys(await userInfo())).toEqual([
      "phone",
      "account_name",
      "avatar",
      "bg_pic",
      "name",
      "signature",
      "sex",
      "birth",
      "industry",
      "job",
      "school",
      "hobby",
      "address",
      "mbti",
      "complete",
    ]);
  });

  it("stores every field, never the phone or account code, and computes complete itself", async () => {
    // The phone, account_name and complete sent here all differ from what is expected back, so a
    // service that stored any of them would fail.
    const reply = await update({
      phone: "13999999999",
      account_name: "hijack",
      ...fullProfile,
      complete: false,
    });
    expect(reply.body.code).toBe(0);
    const expected = {
      phone: "13800138012",
      account_name: "baiyu",
      ...fullProfile,
      complete: true,
    };
    expect(reply.body.data).toEqual(expected);
    expect(await userInfo()).toEqual(expected);

    // An explicit null clears a field, unlike a field left out. complete is again sent as the
    // opposite of the expected result.
    await update({ ...emptyProfile, complete: true });
    expect(await userInfo()).toEqual({ ...expected, ...emptyProfile, complete: false });
  });

  it.each([
    ["name", ""],
    ["avatar", null],
    ["sex", null],
    ["birth", "  "],
    ["job", null],
    ["school", ""],
    ["hobby", null],
    ["address", null],
    ["mbti", ""],
  ])("is incomplete without %s", async (field, value) => {
    // Each row starts from the full profile, so the one blank field alone decides the result.
    // Null, an empty string and, for birth, two spaces all count as blank.
    await update({ ...fullProfile, [field]: value });
    expect((await userInfo()).complete).toBe(false);
  });

  it("keeps fields the request leaves out", async () => {
    await update(fullProfile);
    await update({ name: "改名" });
    expect(await userInfo()).toMatchObject({ ...fullProfile, name: "改名", complete: true });
  });

  // 2001-02-30 has the right form but is no day of the calendar, while 2001/02/03 is a real day in
  // the wrong form. The name has 65 characters.
  it.each([
    ["a gender code that does not exist", { sex: 2 }, messages.sexInvalid],
    ["a birthday that is no date", { birth: "2001-02-30" }, messages.birthInvalid],
    ["a birthday in another form", { birth: "2001/02/03" }, messages.birthInvalid],
    ["an overlong name", { name: "长".repeat(65) }, messages.profileTooLong],
  ])("refuses %s", async (_case, body, message) => {
    expect((await update(body)).body).toEqual({ code: 1, message });
  });

  it("keeps its own file links as paths, so they follow the host the app uses", async () => {
    await update({ avatar: fullProfile.avatar });
    const path = new URL(fullProfile.avatar).pathname;
    const otherHost = new URL(service.url);
    // Setting hostname keeps the port, so the same service is reached under another name. The
    // avatar was sent with the host of service.url and must come back with this one.
    otherHost.hostname = "localhost";
    const reply = await get({ url: otherHost.origin }, ApiPath.user.getUserInfo, {}, token);
    expect(reply.body.data.avatar).toBe(`${otherHost.origin}${path}`);
  });

  it.each([
    "https://elsewhere.example/a.png",
    "javascript:alert(1)",
    "data:image/png;base64,iVBORw0KGgo=",
    "/files/../pavune.sqlite",
    "/files/0123456789abcdef0123456789abcdef.png",
    "/placeholders/avatar.png",
  ])("refuses %s as a picture", async (url) => {
    for (const field of ["avatar", "bg_pic"]) {
      // Read again for each field, so the comparison below shows that the refused update changed
      // nothing.
      const before = await userInfo();
      expect((await update({ [field]: url })).body).toEqual({
        code: 1,
        message: messages.pictureInvalid,
      });
      expect(await userInfo()).toEqual(before);
    }
  });
});

describe("the home summary", () => {
  it("describes the signed-in user without a user_id", async () => {
    const reply = await get(service, ApiPath.user.getUserHome, {}, token);
    const { user, ...rest } = reply.body.data;
    expect(Object.keys(user)).toEqual([
      "account_name",
      "avatar",
      "user_id",
      "name",
      "signature",
      "bg_pic",
      "complete",
    ]);
    expect(user.account_name).toBe("baiyu");
    // rest is everything beside user and is compared exactly, so an extra key would fail too. One
    // does not count as following oneself.
    expect(rest).toEqual({ fans_num: 2, follow_num: 2, topic_num: 5, follow: false });
  });

  it("tells whether the caller follows the user asked for", async () => {
    const demo = await signIn(service, demoPhone);
    const own = (await get(service, ApiPath.user.getUserHome, {}, demo)).body.data;
    expect(own).toMatchObject({ fans_num: 7, follow_num: 5, follow: false });

    const home = (userId: number) =>
      get(service, ApiPath.user.getUserHome, { user_id: userId }, demo);
    const followed = (await home(2)).body.data;
    expect(followed.user.account_name).toBe("chenmo");
    expect(followed.follow).toBe(true);
    expect((await home(5)).body.data.follow).toBe(false);
    expect((await home(99_999)).body).toEqual({ code: 1, message: messages.userNotFound });
  });
});
