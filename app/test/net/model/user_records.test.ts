/*
 * Checks the three user records: the short summary, the home page record that contains one, and
 * the full profile. The summary has three parsers that differ in what they do with absent keys,
 * while all write the same seven keys. Key order is compared through Object.keys, because toEqual
 * ignores it. Wrong types raise a ParseError everywhere, and no text is turned into a number or
 * flag.
 */
import { describe, expect, it } from "vitest";
import { ParseError } from "../../../src/net/model/json_reader.ts";
import { UserHomeResp } from "../../../src/net/model/user_home_resp.ts";
import { UserHomeUser } from "../../../src/net/model/user_home_user.ts";
import { UserInfoResp } from "../../../src/net/model/user_info_resp.ts";

const summaryKeys = [
  "account_name",
  "avatar",
  "user_id",
  "name",
  "signature",
  "bg_pic",
  "complete",
];
const fullUser = {
  account_name: "li-lei",
  avatar: "http://x/a.png",
  user_id: 7,
  name: "李雷",
  signature: "hi",
  bg_pic: "http://x/b.png",
  complete: true,
};

describe("user summary", () => {
  // The static methods are stored as bare functions and called through this table, so they must
  // not rely on "this" being the class.
  const parsers = {
    home: UserHomeUser.fromJson,
    info: UserHomeUser.fromUserInfoJson,
    user: UserHomeUser.fromUserJson,
  };
  const empty = {
    account_name: null,
    avatar: null,
    user_id: null,
    name: null,
    signature: null,
    bg_pic: null,
    complete: null,
  };

  // The home parser fills in an empty account name, id 0 and complete false, for null as well as
  // for absent keys. The info parser leaves all seven null. The user parser lets signature and
  // bg_pic be missing, and both are then written as null.
  it.each([
    ["home", {}, { ...empty, account_name: "", user_id: 0, complete: false }],
    [
      "home",
      { ...empty, name: "n" },
      { ...empty, account_name: "", user_id: 0, complete: false, name: "n" },
    ],
    ["info", {}, empty],
    [
      "user",
      { ...fullUser, signature: undefined, bg_pic: null },
      { ...fullUser, signature: null, bg_pic: null },
    ],
    ["home", fullUser, fullUser],
  ] as const)("%s reads %j", (variant, json, written) => {
    const result = parsers[variant](json).toJson();
    expect(result).toEqual(written);
    expect(Object.keys(result)).toEqual(summaryKeys);
  });

  // The same input can pass one parser and fail another: a null avatar is fine for home but an
  // error for user.
  it.each([
    ["home", { user_id: "7" }],
    ["info", { complete: "yes" }],
    ["user", { ...fullUser, avatar: null }],
    ["user", { ...fullUser, user_id: undefined }],
    ["user", { ...fullUser, complete: 1 }],
    ["home", { user_id: 1.5 }],
    ["home", [fullUser]],
  ] as const)("%s rejects %j", (variant, json) => {
    expect(() => parsers[variant](json)).toThrow(ParseError);
  });
});

describe("UserHomeResp", () => {
  // A missing user does not leave the field null: a summary with id 0 and an empty account name
  // stands in for it.
  it.each([{}, { user: null }])("%j gives the summary of nobody with zero counts", (json) => {
    const home = UserHomeResp.fromJson(json);
    expect(home.user?.userId).toBe(0);
    expect(home.user?.accountName).toBe("");
    expect([home.fansNum, home.followNum, home.topicNum, home.follow]).toEqual([0, 0, 0, false]);
  });

  it.each([{ follow: "true" }, { fans_num: "3" }, { user: "u" }])("%j fails to parse", (json) => {
    expect(() => UserHomeResp.fromJson(json)).toThrow(ParseError);
  });

  it("writes its keys in order; the empty one has no user", () => {
    const json = UserHomeResp.fromJson({ user: fullUser, fans_num: 2, follow: true }).toJson();
    expect(Object.keys(json)).toEqual(["user", "fans_num", "follow_num", "topic_num", "follow"]);
    expect(json).toEqual({
      user: fullUser,
      fans_num: 2,
      follow_num: 0,
      topic_num: 0,
      follow: true,
    });
    // An instance built without arguments differs from one read from an empty object: its counts
    // are null and not 0, and its absent user is written as an empty text.
    expect(new UserHomeResp().toJson()).toEqual({
      user: "",
      fans_num: null,
      follow_num: null,
      topic_num: null,
      follow: false,
    });
  });
});

describe("UserInfoResp", () => {
  const profileKeys = [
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
  ];
  // Phone and account name are the two keys a profile cannot be read without; the name and sex are
  // there to show values being kept.
  const profile = UserInfoResp.fromJson({
    phone: "13800000000",
    account_name: "li",
    name: "李",
    sex: 1,
  });

  it("writes all fifteen keys in order, null where absent", () => {
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(profileKeys);
    expect(json).toMatchObject({
      phone: "13800000000",
      account_name: "li",
      name: "李",
      sex: 1,
      mbti: null,
    });
    expect(Object.keys(UserInfoResp.empty().toJson())).toEqual(profileKeys);
    // The empty profile has a null phone, which fromJson refuses, so its written form cannot be
    // read back.
    expect(Object.values(UserInfoResp.empty().toJson()).every((value) => value === null)).toBe(
      true,
    );
  });

  // The third row shows that a null phone is as bad as a missing one. In the last two rows both
  // required keys are present, and the optional value of the wrong type is what fails.
  it.each([
    { account_name: "li" },
    { phone: "13800000000" },
    { phone: null, account_name: "li" },
    { phone: "13800000000", account_name: "li", sex: "1" },
    { phone: "13800000000", account_name: "li", complete: "false" },
  ])("%j fails to parse", (json) => {
    expect(() => UserInfoResp.fromJson(json)).toThrow(ParseError);
  });

  it("copyWith replaces given keys, null included, and keeps the others", () => {
    const copy = profile.copyWith();
    expect(copy).not.toBe(profile);
    expect(copy.toJson()).toEqual(profile.toJson());

    // Null is a value to set here, while a key not given means "keep". An implementation that
    // falls back with ?? would lose that difference and leave the old name in place.
    const renamed = profile.copyWith({ name: null, mbti: "INTJ" });
    expect(renamed.toJson()).toEqual({ ...profile.toJson(), name: null, mbti: "INTJ" });
    expect(profile.name).toBe("李");
  });
});
