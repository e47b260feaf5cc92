/*
 * Pins both directions of DateFormatUtils: a missing or invalid date becomes an empty text, while
 * text that doesn't split into three parts gives null and three parts that form no accepted date
 * throw.
 */
import { describe, expect, it } from "vitest";
import { DateFormatUtils } from "../../../src/core/utils/date_format_utils.ts";

describe("DateFormatUtils", () => {
  it.each([
    [new Date(2001, 2, 5), "2001-03-05"],
    [new Date(1999, 11, 31, 23, 59), "1999-12-31"],
    [null, ""],
    [undefined, ""],
    [new Date(Number.NaN), ""],
  ])("dateToString(%s) is %j", (date, text) => {
    expect(DateFormatUtils.dateToString(date)).toBe(text);
  });

  it.each([
    ["2001/3/5", new Date(2001, 2, 5)],
    ["2001-03-05", new Date(2001, 2, 5)],
    ["2001/3", null],
    ["2001/3/5/1", null],
    ["20010305", null],
    ["", null],
    [null, null],
  ])("stringToDate(%j) is %s", (text, date) => {
    expect(DateFormatUtils.stringToDate(text)).toEqual(date);
  });

  // Dashed text needs two-digit months and days, so "2001-3-5" throws though "2001/3/5" parses. 30
  // February must throw, not roll over into March.
  it.each(["2001-3-5", "2001-13-01", "2001-02-30", "2001/x/5", "2001/2/30", "2001/0/1"])(
    "stringToDate(%j) throws",
    (text) => {
      expect(() => DateFormatUtils.stringToDate(text)).toThrow();
    },
  );
});
