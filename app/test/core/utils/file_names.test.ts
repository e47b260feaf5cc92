/*
 * Pins the shape of generated upload names, prefix_uuid_milliseconds.extension, and how an
 * extension is read from a name.
 */
import { describe, expect, it } from "vitest";
import { FileKey } from "../../../src/core/utils/file_key.ts";
import { FileUtil } from "../../../src/core/utils/file_util.ts";

/**
 * A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const uuid = "[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}";

describe("FileKey", () => {
  it.each([
    [FileKey.getTopicFileName, "topic", "jpg"],
    [FileKey.getTopicVideoFileName, "topicVideoKey", "mp4"],
    [FileKey.getAvtarFileName, "avatar", "png"],
  ])("%#: %s_<uuid>_<ms>.%s", (name, prefix, extension) => {
    const before = Date.now();
    // Called detached from FileKey, so these functions must not depend on this.
    const fileName = name(extension);
    const match = new RegExp(`^${prefix}_${uuid}_(\\d+)\\.${extension}$`).exec(fileName);
    expect(match).not.toBeNull();
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    expect(name(extension)).not.toBe(fileName);
  });
});

describe("FileUtil.getExtension", () => {
  // Only the text after the last dot counts, with its case kept.
  it.each([
    ["photo", ""],
    ["photo.jpg", "jpg"],
    ["clip.final.MP4", "MP4"],
    ["photo.", ""],
    ["", ""],
  ])("%j gives %j", (name, extension) => {
    expect(FileUtil.getExtension(name)).toBe(extension);
  });
});
