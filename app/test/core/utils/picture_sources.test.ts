/*
 * Pins which picture addresses get a srcset: only original uploads on the configured service do,
 * and other addresses give undefined.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pictureSrcSet } from "../../../src/core/utils/picture_sources.ts";
import { ConfigNetworks } from "../../../src/net/config_networks.ts";

const ours = "https://pavune.example";
const name = "0123456789abcdef0123456789abcdef";

describe("pictureSrcSet", () => {
  afterEach(() => {
    // The base address is shared state, so it is cleared after each test.
    ConfigNetworks.baseApiUrl = "";
  });

  it("lists the smaller versions of our own upload by width", () => {
    ConfigNetworks.baseApiUrl = ours;
    // For width 96 the entry is the upload's address with .jpg replaced by .w96.webp, then a space
    // and 96w.
    expect(pictureSrcSet(`${ours}/files/${name}.jpg`)).toBe(
      [96, 192, 360, 720].map((w) => `${ours}/files/${name}.w${w}.webp ${w}w`).join(", "),
    );
  });

  it.each([
    ["another host's picture", `https://elsewhere.example/files/${name}.jpg`],
    ["the placeholder", `${ours}/placeholders/avatar.png`],
    ["a video", `${ours}/files/${name}.mp4`],
    ["a smaller version itself", `${ours}/files/${name}.w360.webp`],
    ["an address with a query", `${ours}/files/${name}.png?x=1`],
    ["no address at all", "not a url"],
  ])("leaves %s as it is", (_case, url) => {
    ConfigNetworks.baseApiUrl = ours;
    expect(pictureSrcSet(url)).toBeUndefined();
  });
});
