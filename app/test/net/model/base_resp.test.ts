/*
 * Pins down how the answer envelope and a page of results are read from parsed JSON: which absent
 * keys get a default, and which wrong types raise a ParseError.
 */
import { describe, expect, it } from "vitest";
import { BaseResp, PageResp } from "../../../src/net/model/base_resp.ts";
import { ParseError, requiredInt } from "../../../src/net/model/json_reader.ts";

describe("BaseResp", () => {
  // A missing code is not taken as 0, so a message of "ok" does not make the second row a success.
  it.each([
    [{ code: 0, message: null, data: "x" }, true],
    [{ message: "ok", data: {} }, false],
    [{ code: 101, msg: "no login" }, false],
  ])("%j success is %s", (json, success) => {
    expect(BaseResp.fromJson(json).isSuccess).toBe(success);
  });

  it.each([{ code: "0" }, { code: 0.5 }, { message: 3 }, "text", null, []])(
    "%j is no envelope",
    (json) => {
      expect(() => BaseResp.fromJson(json)).toThrow(ParseError);
    },
  );

  it("writes absent keys as null for the log", () => {
    expect(BaseResp.fromJson({ code: 7 }).toJson()).toEqual({ code: 7, message: null, data: null });
  });
});

describe("PageResp", () => {
  // requiredInt reads a key of an object, so the bare list item is wrapped in one first.
  const parseId = (item: unknown) => requiredInt({ item }, "item");

  // Absent and null totals are treated alike: one page and a count of 0, even when the list has
  // items.
  it.each([
    [{ list: [1, 2] }, [1, 2], 1, 0],
    [{ list: [], total_pages: 3, total_count: 25 }, [], 3, 25],
    [{ list: [4], total_pages: null, total_count: null }, [4], 1, 0],
  ])("%j", (json, list, totalPages, totalCount) => {
    expect(PageResp.fromJson(json, parseId)).toEqual({ list, totalPages, totalCount });
  });

  // The list itself is required, while the totals are optional but never converted from text. In
  // the last row the error comes from the item parser and passes through the page.
  it.each([{}, { list: {} }, { list: [1], total_pages: "2" }, { list: ["1"] }])(
    "%j fails to parse",
    (json) => {
      expect(() => PageResp.fromJson(json, parseId)).toThrow(ParseError);
    },
  );
});
