/*
 * Pins the limits of the input checks and the notice shown for a bad phone number.
 */
import { describe, expect, it } from "vitest";
import { overlayState } from "../../../src/core/utils/overlay_state.ts";
import { ValidatorUtil } from "../../../src/core/utils/validator_util.ts";

describe("ValidatorUtil", () => {
  // The password rows sit on the edges: 5 and 17 characters fail, 6 and 16 pass. The full-width １
  // shows that only ASCII digits make a phone number.
  it.each([
    ["isValidPhone", "13812345678", true],
    ["isValidPhone", "12812345678", false],
    ["isValidPhone", "1381234567", false],
    ["isValidPhone", "138123456789", false],
    ["isValidPhone", "1381234567a", false],
    ["isValidPhone", "１3812345678", false],
    ["isValidPassword", "abc12", false],
    ["isValidPassword", "abc123", true],
    ["isValidPassword", "abcdefghij123456", true],
    ["isValidPassword", "abcdefghij1234567", false],
    ["isValidPassword", "abc_123", false],
    ["isValidAccount", "ab", false],
    ["isValidAccount", "a-b", true],
    ["isValidAccount", "a".repeat(40), true],
    ["isValidAccount", "a b", false],
  ] as const)("%s(%j) is %s", (check, text, valid) => {
    expect(ValidatorUtil[check](text)).toBe(valid);
  });
});

describe("validatePhone", () => {
  it.each([
    ["13812345678", true, null],
    ["12812345678", false, { title: "提示", message: "请输入正确的手机号码" }],
  ])("%j gives %s and shows %j", (text, valid, notice) => {
    // The notice is shared state, so one left over would spoil the valid row, which expects null.
    overlayState.hideNotice();
    expect(ValidatorUtil.validatePhone(text)).toBe(valid);
    // A null row compares with null itself; otherwise extra fields on the notice are allowed.
    expect(overlayState.notice).toEqual(notice && expect.objectContaining(notice));
    overlayState.hideNotice();
  });
});
