/*
 * Drives the region picker through the real navigator and a started service, then checks the
 * region data and address parsing on their own. A stored address is set first, the profile editor
 * and the country page are opened, and choices go down through the province and city pages, each
 * reached through the controller on top of the stack. The tests share one signed-in user and one
 * navigator, so each picker test begins by setting the address it needs. Taps have to wait for
 * lists that load asynchronously.
 */
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { buildRegionData } from "../../scripts/build_region_data.ts";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { EditProfileLogic } from "../../src/features/mine/edit_profile/edit_profile_logic.ts";
import { AddressInfo } from "../../src/features/mine/select_location/address_info.ts";
import { GlobalAddress } from "../../src/features/mine/select_location/global_address.ts";
import { GlobalAddressUtil } from "../../src/features/mine/select_location/global_address_util.ts";
import { SelectCityLogic } from "../../src/features/mine/select_location/select_city_logic.ts";
import { SelectLocationLogic } from "../../src/features/mine/select_location/select_location_logic.ts";
import { SelectProvinceLogic } from "../../src/features/mine/select_location/select_province_logic.ts";
import { startAppAgainstService, tokenFor } from "../support/app_under_test.ts";
import { serviceApi } from "../support/service_api.ts";

/**
 * Built once from the region script, so the tests read what the script produces now and not a
 * saved copy.
 */
const regionFile = JSON.stringify(buildRegionData());
let setAddress: (address: string | null) => Promise<void>;

beforeAll(async () => {
  const { service } = await startAppAgainstService();
  const token = await tokenFor(service, "13800138004");
  await UserService.to.init(token);
  const api = serviceApi(service, token);
  // The update goes straight to the API, past UserService, so the user held there has to be
  // fetched again before a page reads it. A non-zero code stops the test here and not in some
  // later, less clear assertion.
  setAddress = async (address) => {
    expect((await api.post("user/update", { address })).code).toBe(0);
    await UserService.to.refreshUserInfo();
  };
  // Replaces the asset loader on the shared class for all tests below, so the region data comes
  // from memory.
  GlobalAddressUtil.loadAsset = async () => regionFile;
});

// top() reads the last entry of a navigator shared by all tests, so pages left open by an earlier
// test must not stay on the stack.
beforeEach(() => {
  Nav.offAllNamed(Routes.main);
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets loads and page updates
 * that need no real waiting finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the controller of the topmost page, narrowed to the wanted class. A wrong page throws
 * with the current route in the message, so a navigation mistake shows up where it happens.
 */
function top<T>(type: abstract new (...args: never[]) => T): T {
  const controller = Nav.stack.at(-1)?.controller;
  if (!(controller instanceof type)) throw new Error(`top of the stack is ${Nav.currentRoute}`);
  return controller;
}

/** The editor with the country page over it, its countries loaded. */
async function openCountries(address: string | null) {
  await setAddress(address);
  // Not awaited, because the next line needs the controller at once: the page must be on the stack
  // by the time toNamed returns. The same holds for toSelectLocationPage below.
  void Nav.toNamed(Routes.profilePage);
  const editor = top(EditProfileLogic);
  void editor.toSelectLocationPage();
  const countries = top(SelectLocationLogic);
  await settled();
  return { editor, countries };
}

function country(logic: SelectLocationLogic, name: string) {
  const found = logic.countries?.find((c) => c.name === name);
  if (!found) throw new Error(`no country ${name}`);
  return found;
}

/**
 * Takes the list as a function so that it is read after the wait. An array passed directly would
 * be the one from before loading, and the name might not be found in it.
 */
async function tapByName<T extends { name: string }>(
  list: () => readonly T[],
  name: string,
  tap: (item: T) => unknown,
): Promise<void> {
  await settled();
  const item = list().find((entry) => entry.name === name);
  if (!item) throw new Error(`no ${name}`);
  tap(item);
}

describe("choosing a region", () => {
  test.each([
    { path: ["中国", "北京市"], address: "中国 北京市" },
    { path: ["中国", "重庆市"], address: "中国 重庆市" },
    { path: ["中国", "广东省", "深圳市"], address: "中国 广东省 深圳市" },
    { path: ["中国", "香港特别行政区", "九龙"], address: "中国 香港特别行政区 九龙" },
    { path: ["日本"], address: "日本" },
  ])("$path gives $address", async ({ path, address }) => {
    const { editor, countries } = await openCountries(null);
    const [countryName = "", provinceName, cityName] = path;
    // The promise is kept and not awaited yet: for China the province and city still have to be
    // tapped before the choice can complete. For 日本 no further page is involved and it is awaited
    // straight away.
    const chosen = countries.selectCountry(country(countries, countryName));
    if (provinceName) {
      // Read with no wait after selectCountry, so the province page has to be pushed
      // synchronously; its list may arrive later, which tapByName allows for.
      const provinces = top(SelectProvinceLogic);
      await tapByName(
        () => provinces.provinces,
        provinceName,
        (p) => provinces.selectProvince(p),
      );
    }
    if (cityName) {
      const cities = top(SelectCityLogic);
      await tapByName(
        () => cities.cities,
        cityName,
        (c) => cities.selectCity(c),
      );
    }
    await chosen;
    await settled();
    // After the last choice the country page is on top again, whether the path had one, two or
    // three steps.
    expect(Nav.currentRoute).toBe(Routes.selectLocationPage);
    expect(countries.selectedArea?.toString()).toBe(address);
    expect(countries.userInfoResp.address).toBe(address);
    expect(countries.isSelectedCountry(country(countries, countryName))).toBe(true);
    expect(countries.isSelectedCountry(country(countries, "美国"))).toBe(false);
    expect(editor.userInfoResp.address).toBe(address);
    // The editor already shows the new address yet counts as unchanged, so a chosen region is not
    // treated as an unsaved edit.
    expect(editor.isChanged).toBe(false);
  });

  test("backing out of the city and province pages changes nothing; a later choice replaces the region", async () => {
    const { editor, countries } = await openCountries("中国 广东省 深圳市");
    const chosen = countries.selectCountry(country(countries, "中国"));
    const provinces = top(SelectProvinceLogic);
    await tapByName(
      () => provinces.provinces,
      "四川省",
      (p) => provinces.selectProvince(p),
    );
    // The first step back leaves the city page, the second the province page. The promise from
    // selectCountry must settle after that too, or the await below would hang.
    Nav.back();
    Nav.back();
    await chosen;
    await settled();
    expect(countries.selectedArea?.toString()).toBe("中国 广东省 深圳市");
    expect(editor.userInfoResp.address).toBe("中国 广东省 深圳市");

    // The same country page is used again after the abandoned choice. 法国 replaces all three parts
    // of the old address, leaving no province or city behind.
    await countries.selectCountry(country(countries, "法国"));
    await settled();
    expect(Nav.currentRoute).toBe(Routes.selectLocationPage);
    expect(editor.userInfoResp.address).toBe("法国");
    expect(countries.isSelectedCountry(country(countries, "中国"))).toBe(false);
  });

  test("a stored address is shown as chosen and marks its country", async () => {
    const { countries } = await openCountries("中国 广东省 深圳市");
    expect(countries.selectedArea?.toString()).toBe("中国 广东省 深圳市");
    expect(countries.isSelectedCountry(country(countries, "中国"))).toBe(true);
    expect(countries.countries?.[0]).toEqual({ code: "CHN", name: "中国" });
  });
});

describe("the region file and stored addresses", () => {
  test("every province outside the four municipalities has cities; China and the municipalities keep their codes", async () => {
    const provinces = await GlobalAddressUtil.getChineseProvinces();
    expect(provinces.length).toBe(34);
    for (const province of provinces) {
      const cities = await GlobalAddressUtil.getCitiesByProvince(province.code);
      // Ties the two rules together: of the 34 entries, the 4 municipalities must have an empty
      // city list and the other 30 a non-empty one.
      expect(cities.length > 0).toBe(!GlobalAddressUtil.isMunicipality(province.code));
    }
    const municipalities = provinces.filter((p) => GlobalAddressUtil.isMunicipality(p.code));
    expect(municipalities.map((p) => p.name)).toEqual(["北京市", "天津市", "上海市", "重庆市"]);
  });

  test("non-object values are left out; a file without China has no provinces", async () => {
    // Two kinds of bad value are dropped without an error: the number under BAD inside COUNTRIES,
    // and the text under note where a group of places would be an object.
    const address = GlobalAddress.fromJson({ COUNTRIES: { FRA: "法国", BAD: 3 }, note: "x" });
    expect(address.getCountriesList()).toEqual([{ code: "FRA", name: "法国" }]);
    expect(address.placesOf("CHN")).toEqual([]);
  });

  // Blanks around and between the parts are ignored. Four parts are not cut down to three: the
  // whole text is refused and every part is null.
  test.each([
    { text: null, parts: [null, null, null] },
    { text: "", parts: [null, null, null] },
    { text: "日本", parts: ["日本", null, null] },
    { text: " 中国  北京市 ", parts: ["中国", "北京市", null] },
    { text: "中国 广东省 深圳市", parts: ["中国", "广东省", "深圳市"] },
    { text: "中国 广东省 深圳市 南山区", parts: [null, null, null] },
  ])("$text reads as $parts", ({ text, parts }) => {
    const info = AddressInfo.parse(text);
    expect([info.country, info.province, info.city]).toEqual(parts);
    // Writing the address back joins the present parts with single blanks, so " 中国  北京市 " comes
    // out as "中国 北京市" and a refused text as an empty one.
    expect(info.toString()).toBe(parts.filter(Boolean).join(" "));
  });
});
