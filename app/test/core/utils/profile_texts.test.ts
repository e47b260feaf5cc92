/*
 * Pins small text helpers used for profiles: tags, gender codes and the emptiness check.
 */
import { describe, expect, it } from "vitest";
import { GenderUtils } from "../../../src/core/utils/gender_utils.ts";
import { NullCheckUtils } from "../../../src/core/utils/null_check_utils.ts";
import { toShowJobStr, toTagList, toTags } from "../../../src/core/utils/string_extensions.ts";

describe("tag texts", () => {
  // The columns are the input, toTags, toShowJobStr and toTagList. For "a, b" toTags keeps the
  // space after the comma and gives "#a # b", while the other two drop it.
  it.each([
    ["a,b", "#a #b", "#a #b", ["a", "b"]],
    ["a, b", "#a # b", "#a #b", ["a", "b"]],
    ["读书", "#读书", "#读书", ["读书"]],
    ["", "", "", []],
    [null, "", "", []],
  ])("%j", (text, tags, jobs, list) => {
    expect(toTags(text)).toBe(tags);
    expect(toShowJobStr(text)).toBe(jobs);
    expect(toTagList(text)).toEqual(list);
  });
});

describe("GenderUtils", () => {
  // Not fully reversible: an empty text becomes 3, and 3 reads back as 其他.
  it.each([
    ["女", 0],
    ["男", 1],
    ["其他", 3],
    ["", 3],
  ])("genderToNum(%j) is %i and back", (text, code) => {
    expect(GenderUtils.genderToNum(text)).toBe(code);
    expect(GenderUtils.numToGender(code)).toBe(text === "" ? "其他" : text);
  });

  it.each([null, undefined, 2])("numToGender(%s) is blank", (code) => {
    expect(GenderUtils.numToGender(code)).toBe("");
  });
});

describe("NullCheckUtils.isNullOrEmpty", () => {
  // Whitespace alone counts as empty, but 0 and false are values and do not.
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [" \t\n", true],
    [[], true],
    [{}, true],
    [new Map(), true],
    ["a", false],
    [[0], false],
    [{ a: 1 }, false],
    [new Map([[1, 1]]), false],
    [0, false],
    [false, false],
  ])("%j is %s", (value, empty) => {
    expect(NullCheckUtils.isNullOrEmpty(value)).toBe(empty);
  });
});
