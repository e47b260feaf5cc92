/*
 * Pins the wording toFriendlyTime picks for a moment seen from a fixed now.
 */
import { describe, expect, it } from "vitest";
import { toFriendlyTime } from "../../../src/core/utils/date_time_extension.ts";

const minute = 60_000;
const hour = 60 * minute;
// Local times, so the calendar forms hold in any time zone.
const now = new Date(2024, 5, 15, 12, 0, 0).getTime();

describe("toFriendlyTime", () => {
  // Units round down: 23 h 59 min gives 23小时前, and exactly 24 h switches to the date. A future
  // time reads 刚刚, and an earlier year is written out.
  it.each([
    [now - 59_000, "刚刚"],
    [now + 24 * hour, "刚刚"],
    [now - minute, "1分钟前"],
    [now - 59 * minute, "59分钟前"],
    [now - 23 * hour - 59 * minute, "23小时前"],
    [now - 24 * hour, "6月14日"],
    [new Date(2024, 2, 7, 9, 30).getTime(), "3月7日"],
    [new Date(2023, 11, 25, 23, 59).getTime(), "2023年12月25日"],
  ])("%i gives %s", (ms, text) => {
    expect(toFriendlyTime(ms, now)).toBe(text);
  });
});
