/*
 * Drives the profile editor against a running service and checks what it sends, stores and shows.
 * Each test first writes a known profile to the service and refreshes the session; the editor is
 * then opened through its route, or built by hand for the picture tests. Edits wait in the
 * editor's own copy until saveUserInfo, and the sub-pages feed the same copy. Outcomes are read
 * from that copy, the captured request bodies, the service and the session. The tests share one
 * account, so the baseline has to be rewritten every time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { EditProfileLogic } from "../../src/features/mine/edit_profile/edit_profile_logic.ts";
import type { PhotoPermission } from "../../src/features/mine/edit_profile/photo_permission.ts";
import { HobbiesLogic } from "../../src/features/mine/hobbies/hobbies_logic.ts";
import { JobLogic } from "../../src/features/mine/job/job_logic.ts";
import { ApiClient } from "../../src/net/api_client.ts";
import { ConfigNetworks } from "../../src/net/config_networks.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";
import { startFixtureServer } from "../support/fixture_server.ts";
import { HandedPicker, pngFile } from "../support/picked_files.ts";
import { type ServiceApi, serviceApi } from "../support/service_api.ts";
import { recordToasts } from "../support/toasts.ts";

let service: TestService;
let api: ServiceApi;
let deadServiceUrl: string;
/**
 * The tests compare this array as a whole, so it must hold just the running test's messages.
 */
const toasts = recordToasts();
const updateBodies: Array<Record<string, unknown>> = [];

/**
 * The baseline that edits are compared with. The editor shows sex 0 as 女, and the comma in hobby
 * separates two chips.
 */
const profile = {
  name: "林夏",
  signature: "慢慢来",
  sex: 0,
  birth: "1992-01-31",
  industry: "互联网",
  job: "产品经理",
  school: "清华大学",
  hobby: "摄影,徒步",
  address: "中国 北京市",
  mbti: "INFJ",
};

/**
 * Compared as an ordered list with the keys of the sent body, so the order here matters as much as
 * the names.
 */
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

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  const token = await tokenFor(service, "13800138003");
  api = serviceApi(service, token);
  await UserService.to.init(token);
  // Records the JSON bodies the app itself posts to user/update. The check for exactly one body
  // after a save holds because the posts loadProfile makes through serviceApi do not land here.
  ApiClient.client.interceptors.push({
    onRequest(request) {
      if (
        request.path.endsWith("/user/update") &&
        request.body &&
        !(request.body instanceof FormData)
      )
        updateBodies.push(request.body);
    },
  });
  // a service that takes the connection and hangs up without an answer
  const dead = await startFixtureServer((req) => req.socket.destroy());
  deadServiceUrl = dead.url;
});

beforeEach(() => {
  Nav.offAllNamed(Routes.main);
  // Emptied in place, because the interceptor keeps pushing into this same array.
  updateBodies.length = 0;
});

afterEach(() => {
  // Runs after failed tests too, so a test that switched to the dead service cannot cut off the
  // ones after it.
  ConfigNetworks.baseApiUrl = service.url;
});

/**
 * A timer callback runs after the microtasks already queued, so changes a sub-page hands over
 * asynchronously have reached the editor's copy before it is checked.
 */
const flushEvents = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Asks the service directly instead of reading UserService, so a test can tell what was really
 * saved from what the session believes.
 */
async function storedProfile(): Promise<Record<string, unknown>> {
  return (await api.get("user/getUserInfo")).data as Record<string, unknown>;
}

/** Writes the profile on the service and loads it into the session. */
async function loadProfile(changes: object = {}): Promise<void> {
  // The changes are spread last and override the baseline; a null among them clears that field.
  // The code is checked here so that a refused setup fails on the spot and not in a later
  // assertion.
  expect((await api.post("user/update", { ...profile, ...changes })).code).toBe(0);
  await UserService.to.refreshUserInfo();
}

async function openEditor(changes: object = {}): Promise<EditProfileLogic> {
  await loadProfile(changes);
  // Not awaited: the next line needs the page while it is still open, and relies on its controller
  // being on the stack as soon as toNamed returns.
  void Nav.toNamed(Routes.profilePage);
  return topController(EditProfileLogic);
}

/**
 * The constructor type with never[] arguments accepts a class whatever its parameters are. Only
 * the top entry is looked at, so call this while the wanted page is in front.
 */
function topController<T>(type: abstract new (...args: never[]) => T): T {
  const controller = Nav.stack.at(-1)?.controller;
  if (!(controller instanceof type)) throw new Error(`top of the stack is ${Nav.currentRoute}`);
  return controller;
}

describe("the changed flag", () => {
  test.each<{ name: string; edit: (logic: EditProfileLogic) => void; changed: boolean }>([
    { name: "nothing touched", edit: (l) => l.updateProfileChangeStatus(), changed: false },
    { name: "a new name", edit: (l) => l.nameController.setText("林夏夏"), changed: true },
    {
      name: "the name typed back as it was",
      // The first text differs from the loaded name and the second matches it again. The flag has
      // to fall back to false, so it must come from a comparison with the loaded values and not
      // from the mere fact of typing.
      edit: (l) => {
        l.nameController.setText("林");
        l.nameController.setText("林夏");
      },
      changed: false,
    },
    { name: "an emptied signature", edit: (l) => l.signatureController.clear(), changed: true },
    { name: "the same gender again", edit: (l) => l.setGender("女"), changed: false },
    { name: "another gender", edit: (l) => l.setGender("其他"), changed: true },
    { name: "the same MBTI again", edit: (l) => l.setMbti("INFJ"), changed: false },
    { name: "another MBTI", edit: (l) => l.setMbti("ENTP"), changed: true },
    {
      name: "the same birthday picked",
      // Months count from 0 in Date, so this is 31 January, the baseline's 1992-01-31; the case
      // further down with month 1 is 1 February.
      edit: (l) => l.setBirthday(new Date(1992, 0, 31)),
      changed: false,
    },
    { name: "another birthday", edit: (l) => l.setBirthday(new Date(1992, 1, 1)), changed: true },
  ])("$name: $changed", async ({ edit, changed }) => {
    const logic = await openEditor();
    edit(logic);
    // The flag kept by the edit and the answer of an explicit check must agree.
    expect(logic.isChanged).toBe(changed);
    expect(logic.checkProfileChanged()).toBe(changed);
  });

  test("a profile without name or signature: the account name stands in, and any recomputation marks it changed", async () => {
    // With null stored, the name field shows the account name. Opening alone leaves the flag
    // false, but the shown text already differs from the stored null.
    const logic = await openEditor({ name: null, signature: null });
    const accountName = UserService.to.userInfo.accountName;
    expect(logic.nameController.text).toBe(accountName);
    expect(logic.signatureController.text).toBe("");
    expect(logic.isChanged).toBe(false);
    logic.setGender("女");
    expect(logic.isChanged).toBe(true);
    expect(await logic.saveUserInfo()).toBe(true);
    expect(await storedProfile()).toMatchObject({ name: accountName, signature: "" });
  });

  test("the editor starts from the stored gender code and birthday", async () => {
    // Code 3 is shown as 其他. Together with 0 for 女 above and 1 for 男 in the save test, this pins
    // the mapping between codes and labels.
    const logic = await openEditor({ sex: 3 });
    expect(logic.gender).toBe("其他");
    expect(logic.selectedDateTime).toEqual(new Date(1992, 0, 31));
  });
});

describe("the sub-pages report back", () => {
  test("hobbies, schools, job and region change the copy but not the flag; saving sends every field", async () => {
    const logic = await openEditor();

    void logic.toHobbiesPage("HOBBY");
    const hobbies = topController(HobbiesLogic);
    // Starting from 摄影 and 徒步, the first call appends 烘焙, the second is ignored as a duplicate,
    // and removing 摄影 leaves "徒步,烘焙". New items go to the end, which the joined text below depends
    // on.
    hobbies.addChip("烘焙");
    hobbies.addChip("烘焙");
    hobbies._delSelectTxt("摄影");
    Nav.back();

    void logic.toHobbiesPage("SCHOOL");
    // Hobbies and schools share one controller class; the argument given to toHobbiesPage decides
    // which field it reads and reports.
    const schools = topController(HobbiesLogic);
    expect([...schools.chips]).toEqual(["清华大学"]);
    schools.addChip("复旦大学");
    Nav.back();

    void logic.toJobPage();
    const job = topController(JobLogic);
    expect(job.baseJob).toBe("互联网");
    job.addChip("设计师");
    job.chooseBaseJob("设计");
    Nav.back();

    // The reports of all three sub-pages have to arrive before the copy is compared.
    await flushEvents();
    expect(logic.userInfoResp).toMatchObject({
      hobby: "徒步,烘焙",
      school: "清华大学,复旦大学",
      industry: "设计",
      job: "产品经理,设计师",
    });
    // The copy now differs from the stored profile and the flag is still false. The save below
    // succeeds all the same, so saveUserInfo must not depend on isChanged.
    expect(logic.isChanged).toBe(false);

    expect(await logic.saveUserInfo()).toBe(true);
    expect(toasts).toEqual(["保存成功"]);
    expect(updateBodies).toHaveLength(1);
    // Every field is sent, including the untouched ones, in this fixed order.
    expect(Object.keys(updateBodies[0] ?? {})).toEqual(profileKeys);
    const stored = await storedProfile();
    expect(stored).toMatchObject({
      ...profile,
      hobby: "徒步,烘焙",
      school: "清华大学,复旦大学",
      industry: "设计",
      job: "产品经理,设计师",
    });
    // A successful save also brings the session up to date and closes the editor, which puts the
    // main route back on top.
    expect(UserService.to.userInfo.hobby).toBe("徒步,烘焙");
    expect(Nav.currentRoute).toBe(Routes.main);
  });

  test("job titles chosen before an industry are kept on the way back, then joined by it", async () => {
    const logic = await openEditor({ industry: null, job: null });
    void logic.toJobPage();
    const job = topController(JobLogic);
    expect(job.baseJob).toBe("");
    // The job page is never closed in this test. The copy is right after a flush alone, so the
    // page reports each change as it is made, not when it is left.
    job.addChip("程序员");
    job.addChip("设计师");
    job._delSelectTxt("程序员");
    await flushEvents();
    // The industry stays null until one is chosen, although the job page shows it as an empty
    // text.
    expect(logic.userInfoResp).toMatchObject({ industry: null, job: "设计师" });

    job.chooseBaseJob("互联网");
    await flushEvents();
    expect(logic.userInfoResp).toMatchObject({ industry: "互联网", job: "设计师" });
  });

  // Each row names the case, finds the sub-page's controller, opens that page from the editor, and
  // names the field to check. The finder is a function because the controller exists only after
  // the page has been opened.
  test.each([
    ["a job title", () => topController(JobLogic), (l: EditProfileLogic) => l.toJobPage(), "job"],
    [
      "a hobby",
      () => topController(HobbiesLogic),
      (l: EditProfileLogic) => l.toHobbiesPage("HOBBY"),
      "hobby",
    ],
  ] as const)("a comma inside %s becomes “，” and stays one item", async (_, page, open, field) => {
    const logic = await openEditor({ job: null, hobby: null });
    void open(logic);
    // Items are joined with an ASCII comma, so one inside an item would split it in two on the
    // next load. " 读书,写作 " is trimmed and its comma replaced by the full-width one, giving the
    // single item "读书，写作".
    page().addChip(" 读书,写作 ");
    await flushEvents();
    expect(toasts).toEqual(["已将英文逗号“,”换成“，”"]);
    expect(logic.userInfoResp[field]).toBe("读书，写作");
  });

  test("all hobbies removed and saved leave an empty text, which opens with no chips", async () => {
    const logic = await openEditor({ hobby: "摄影" });
    void logic.toHobbiesPage("HOBBY");
    topController(HobbiesLogic)._delSelectTxt("摄影");
    Nav.back();
    await flushEvents();
    expect(await logic.saveUserInfo()).toBe(true);
    expect((await storedProfile()).hobby).toBe("");

    const again = await openEditor({ hobby: "" });
    // Splitting an empty text at commas gives one empty item in JavaScript, so an empty hobby
    // needs its own treatment or the page would open with a blank chip.
    void again.toHobbiesPage("HOBBY");
    expect([...topController(HobbiesLogic).chips]).toEqual([]);
  });
});

describe("saving", () => {
  test("sends the typed texts, the gender code, the birthday as yyyy-MM-dd and the MBTI", async () => {
    const logic = await openEditor();
    // The blanks around the name are sent and stored as typed; nothing on the way trims them.
    logic.nameController.setText(" 新的名字 ");
    logic.signatureController.setText("第一行\n第二行");
    logic.setGender("男");
    // Month 4 is May, and month and day are padded to two digits: "1990-05-01".
    logic.setBirthday(new Date(1990, 4, 1));
    logic.setMbti("ENTP");
    expect(await logic.saveUserInfo()).toBe(true);
    expect(updateBodies[0]).toMatchObject({
      name: " 新的名字 ",
      signature: "第一行\n第二行",
      sex: 1,
      birth: "1990-05-01",
      mbti: "ENTP",
    });
    expect(await storedProfile()).toMatchObject({ name: " 新的名字 ", birth: "1990-05-01" });
    expect(UserService.to.userInfo.mbti).toBe("ENTP");
  });

  test("a refusal shows only the service's message and keeps every edit", async () => {
    const logic = await openEditor();
    // 65 characters are enough for the service to refuse the profile. The editor lets them
    // through, so the refusal comes from the service.
    const tooLong = "名".repeat(65);
    logic.nameController.setText(tooLong);
    logic.setMbti("ISTJ");
    expect(await logic.saveUserInfo()).toBe(false);
    // Just the service's own message: the general 保存失败 is not added to it.
    expect(toasts).toEqual(["资料内容过长"]);
    expect(Nav.currentRoute).toBe(Routes.profilePage);
    expect(logic.nameController.text).toBe(tooLong);
    expect(logic.pendingMbti).toBe("ISTJ");
    expect((await storedProfile()).name).toBe("林夏");
    expect(UserService.to.userInfo.name).toBe("林夏");
  });

  test("a name of blanks only is refused before anything is sent", async () => {
    const logic = await openEditor();
    // A name made only of blanks counts as empty, while blanks around a real name are kept.
    logic.nameController.setText("   ");
    expect(await logic.saveUserInfo()).toBe(false);
    expect(toasts).toEqual(["名称不能为空"]);
    expect((await storedProfile()).name).toBe("林夏");
  });

  test("no answer at all shows only 保存失败", async () => {
    const logic = await openEditor();
    logic.nameController.setText("没有回音");
    // Switched only after the editor is open, because loading the profile needs the working
    // service.
    ConfigNetworks.baseApiUrl = deadServiceUrl;
    expect(await logic.saveUserInfo()).toBe(false);
    expect(toasts).toEqual(["保存失败"]);
    expect(Nav.currentRoute).toBe(Routes.profilePage);
    expect(UserService.to.userInfo.name).toBe("林夏");
  });

  test("the MBTI sheet opens with the type loaded at start, dropping an unsaved choice", async () => {
    const logic = await openEditor();
    // Sets the pending choice without saving it. Opening the sheet sets pendingMbti back to the
    // loaded INFJ, so the sheet does not start from the abandoned ESTP.
    logic.setMbti("ESTP");
    logic.showMBTISelector();
    expect(logic.pendingMbti).toBe("INFJ");
  });
});

describe("pictures", () => {
  const granted: PhotoPermission = { isGranted: async () => true, request: async () => true };

  // Builds the editor by hand so that a prepared picker and permission can be passed in. No route
  // manages it, so start is called here and each test calls onClose itself.
  async function editorWith(
    picker: HandedPicker,
    permission: PhotoPermission = granted,
  ): Promise<EditProfileLogic> {
    await loadProfile();
    const logic = new EditProfileLogic(picker, permission);
    logic.start();
    return logic;
  }

  test("a picked avatar and background are uploaded at once and wait in the copy", async () => {
    // The files are handed out in this order: the first goes to the avatar, the second to the
    // background.
    const picker = new HandedPicker().hand(pngFile("me.png"), pngFile("wall.jpeg"));
    const logic = await editorWith(picker);
    const before = UserService.to.userInfo;
    await logic.updateImg("avatar");
    expect(logic.userInfoResp.avatar).toMatch(/^http:\/\/.+\.png$/);
    expect(logic.isChanged).toBe(true);
    await logic.updateImg("bg");
    expect(logic.userInfoResp.bgPic).toMatch(/^http:\/\//);
    expect(picker.sources).toEqual(["gallery", "gallery"]);
    // Uploading changes only the editor's copy. The session and the service keep the old avatar
    // until the profile is saved.
    expect(UserService.to.userInfo.avatar).toBe(before.avatar);
    expect((await storedProfile()).avatar).toBe(before.avatar);
    logic.onClose();
  });

  // Both cases end before an upload, but only the refused permission tells the user; a file name
  // without an extension is dropped silently.
  test.each<{ name: string; permission: PhotoPermission; file: File; toast: string[] }>([
    {
      name: "permission refused when asked",
      permission: { isGranted: async () => false, request: async () => false },
      file: pngFile("me.png"),
      toast: ["请授权后在使用"],
    },
    { name: "a file name without extension", permission: granted, file: pngFile("me"), toast: [] },
  ])("$name: no upload, picture unchanged", async ({ permission, file, toast }) => {
    const picker = new HandedPicker().hand(file);
    const logic = await editorWith(picker, permission);
    const avatar = logic.userInfoResp.avatar;
    await logic.updateImg("avatar");
    expect(toasts).toEqual(toast);
    expect(logic.userInfoResp.avatar).toBe(avatar);
    expect(logic.isChanged).toBe(false);
    logic.onClose();
  });

  test("an upload without an answer shows 上传图片异常 and keeps the picture", async () => {
    const logic = await editorWith(new HandedPicker().hand(pngFile("me.png")));
    const avatar = logic.userInfoResp.avatar;
    // The profile has been loaded by now, so only the upload meets the dead service.
    ConfigNetworks.baseApiUrl = deadServiceUrl;
    await logic.updateImg("avatar");
    expect(toasts).toEqual(["上传图片异常"]);
    expect(logic.userInfoResp.avatar).toBe(avatar);
    logic.onClose();
  });
});
