/*
 * Runs the asset renderer into a temporary folder made afresh for each test and measures the files
 * it leaves there. Expected names and sizes are derived from the real asset manifest, so a picture
 * added there needs no change here. The failure cases pass a manifest of their own, with the
 * images replaced and the rest kept.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filled, outline, own } from "../assets_src/asset_types.ts";
import { assetManifest } from "../assets_src/manifest.ts";
import { ASSET_SCALE, type AssetFolders, renderAssets } from "../scripts/render_assets.ts";

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function pngSize(file: string): Promise<{ width: number; height: number }> {
  const bytes = await readFile(file);
  expect(bytes.subarray(0, 8).equals(pngSignature), `${file} is a PNG`).toBe(true);
  // A PNG opens with its 8-byte signature, then the header chunk's 4-byte length and 4-byte type;
  // width and height follow as big-endian numbers at offsets 16 and 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function webpSize(file: string): Promise<{ width: number; height: number }> {
  const { format, width, height } = await sharp(await readFile(file)).metadata();
  expect(format, `${file} is a WebP`).toBe("webp");
  return { width, height };
}

let outDir: string;
let folders: AssetFolders;
beforeEach(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), "pavune-assets-"));
  folders = { generated: path.join(outDir, "generated"), public: path.join(outDir, "public") };
});
afterEach(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe("renderAssets", () => {
  it("draws every listed picture and app icon at its pixel size, and only those", async () => {
    // Leftovers of an earlier run, one under each output folder. Neither is in the expected list,
    // so both must be gone after rendering.
    const stale = [
      path.join(folders.generated, "pictures/common/dropped.webp"),
      path.join(folders.public, "assets/images/common/logo.png"),
    ];
    for (const file of stale) {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, "old");
    }

    const rendered = await renderAssets(folders);

    const pictures = assetManifest.images.map((image) => ({
      file: `pictures/${image.dir}/${image.name}.webp`,
      width: image.width * ASSET_SCALE,
      height: image.height * ASSET_SCALE,
    }));
    const icons = assetManifest.appIcons.map((icon) => ({
      file: `icons/${icon.file}`,
      width: icon.size,
      height: icon.size,
    }));
    // Only these three fields are compared, so the renderer may report more. Order counts:
    // pictures in manifest order, then app icons.
    expect(rendered.map(({ file, width, height }) => ({ file, width, height }))).toEqual([
      ...pictures,
      ...icons,
    ]);
    for (const { file, width, height } of pictures) {
      expect(await webpSize(path.join(folders.generated, file)), file).toEqual({ width, height });
    }
    for (const { file, width, height } of icons) {
      expect(await pngSize(path.join(folders.public, file)), file).toEqual({ width, height });
    }
    // `stat` rejects when the path does not exist, which is how the removal shows.
    for (const file of stale) await expect(stat(file)).rejects.toThrow();
  });

  it("gives the installable icons the web manifest lists", async () => {
    await renderAssets(folders);
    const webManifest = JSON.parse(
      await readFile(new URL("../public/manifest.webmanifest", import.meta.url), "utf8"),
    ) as { icons: { src: string; sizes: string; purpose: string }[] };

    // Sorted first, so the web manifest may list its icons in any order.
    expect(webManifest.icons.map((icon) => icon.purpose).sort()).toEqual([
      "any",
      "any",
      "maskable",
    ]);
    for (const icon of webManifest.icons) {
      // `path.join` keeps a `src` with a leading slash inside the public folder, where
      // `path.resolve` would jump to the file system root.
      const { width, height } = await pngSize(path.join(folders.public, icon.src));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  const common = { dir: "common", width: 24, height: 24 } as const;
  // Each row gives a source, a side length before scaling and a part of the expected message. The
  // last row asks for 100, which the message reports as 300×300 once scaled.
  it.each([
    [
      "a missing Tabler icon",
      outline("no-such-icon", "#FFFFFF"),
      24,
      'no outline icon "no-such-icon"',
    ],
    ["an icon missing from the filled set", filled("at", "#FFFFFF"), 24, 'no filled icon "at"'],
    ["a tint that is not a colour", outline("at", 'red" onload="x'), 24, "is not #RRGGBB"],
    ["a missing drawing", own("no_such_drawing.svg"), 24, "no_such_drawing.svg"],
    ["a drawing listed at the wrong shape", own("splash_bottom.svg"), 100, "wanted 300×300"],
  ])("fails the whole run on %s, naming the file", async (_case, source, size, message) => {
    // A good picture comes before the broken one, so the run must fail even though part of it
    // could be drawn.
    const manifest = {
      ...assetManifest,
      images: [
        { ...common, name: "fine", source: outline("at", "#FFFFFF") },
        { ...common, name: "broken", width: size, height: size, source },
      ],
    };
    // Kept as one promise so that both checks read the same failure, rather than rendering twice.
    const failure = renderAssets(folders, manifest);
    await expect(failure).rejects.toThrow("pictures/common/broken.webp");
    await expect(failure).rejects.toThrow(message);
  });

  it("refuses a manifest that lists one file twice", async () => {
    const twice = { ...common, name: "twice", source: outline("at", "#FFFFFF") };
    await expect(
      renderAssets(folders, { ...assetManifest, images: [twice, twice] }),
    ).rejects.toThrow("pictures/common/twice.webp is listed twice");
  });
});
