/*
 * Renders the profile header and the settings page to static HTML and looks for exact fragments in
 * it. `shown` places a user and a home summary in `UserService` and then renders both, so each
 * call fully replaces what the one before left. The fragments include tags and Chinese labels, so
 * a change of markup can fail these tests as well as a change of text.
 */
import { runInAction } from "mobx";
import { createRef } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, expect, test } from "vitest";
import { Get } from "../../src/core/service/get.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { ProfileHeader } from "../../src/features/mine/profile_header.tsx";
import { SettingsPage } from "../../src/features/mine/settings/settings_page.tsx";
import { UserHomeResp } from "../../src/net/model/user_home_resp.ts";
import { UserInfoResp } from "../../src/net/model/user_info_resp.ts";

beforeAll(() => {
  // No app is started here, so the service that `shown` writes to is registered by hand.
  Get.put(new UserService());
});

/**
 * `info` takes the constructor's camelCase fields and is laid over the account name "linxia";
 * `home` is raw JSON in the service's snake_case.
 */
function shown(info: Partial<ConstructorParameters<typeof UserInfoResp>[0]>, home = {}) {
  runInAction(() => {
    UserService.to.userInfo = new UserInfoResp({ accountName: "linxia", ...info });
    UserService.to.userHome = UserHomeResp.fromJson(home);
  });
  // Static rendering happens once and does not follow later changes, so the state has to be set
  // before it.
  return {
    profile: renderToStaticMarkup(<ProfileHeader pictureRef={createRef()} />),
    settings: renderToStaticMarkup(<SettingsPage />),
  };
}

// Columns are the case name, user info, home JSON, fragments that must appear and fragments that
// must not. A `fans_num` of 12345 has to come out as `<strong>12345</strong>粉丝`, without a
// separator or shortening.
test.each([
  ["a background of blanks shows the plain block", { bgPic: "  " }, {}, [], ['alt="背景"']],
  ["a background picture shows", { bgPic: "https://p.example/bg.png" }, {}, ['alt="背景"'], []],
  ["no name shows the account name", {}, {}, [">linxia</h2>"], []],
  [
    "missing counts show 0",
    { name: "林夏" },
    {},
    ["<strong>0</strong>粉丝", "<strong>0</strong>关注", "<strong>0</strong>贴文"],
    [],
  ],
  [
    "counts show as plain integers",
    {},
    { fans_num: 12345, follow_num: 7, topic_num: 0 },
    ["<strong>12345</strong>粉丝"],
    [],
  ],
])("%s", (_case, info, home, present, absent) => {
  const { profile } = shown(info, home);
  for (const text of present) expect(profile).toContain(text);
  for (const text of absent) expect(profile).not.toContain(text);
});

test("the profile handle has no blank after @; the settings handle has one", () => {
  const { profile, settings } = shown({ name: null });
  // The `>` and `<` pin the start and end of the text, so an extra blank on either side would
  // fail.
  expect(profile).toContain(">@linxia.pavune<");
  expect(settings).toContain(">@ linxia.pavune<");
  expect(settings).toContain(">linxia</span>");
});
