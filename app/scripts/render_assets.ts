import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { renderAsync } from "@resvg/resvg-js";
import sharp from "sharp";
import type {
  AppIcon,
  AssetManifest,
  ImageAsset,
  OwnSource,
  TablerSource,
} from "../assets_src/asset_types.ts";
import { assetManifest } from "../assets_src/manifest.ts";

/** Pictures are drawn for phones with three device pixels per CSS pixel. */
export const ASSET_SCALE = 3;

/**
 * Where the drawings land: the pictures under `generated`, which the app imports so that the
 * build ships them under hashed names; the installable icons under `public`, whose names the
 * web manifest and notifications give.
 */
export interface AssetFolders {
  generated: string;
  public: string;
}

export interface RenderedFile {
  /** Path under its folder (`pictures/...` or `icons/...`), with forward slashes. */
  file: string;
  width: number;
  height: number;
  bytes: number;
}

interface Job {
  folder: keyof AssetFolders;
  file: string;
  width: number;
  height: number;
  svg: () => Promise<string>;
}

const svgDir = fileURLToPath(new URL("../assets_src/svg/", import.meta.url));
const appFolders: AssetFolders = {
  generated: fileURLToPath(new URL("../src/generated/", import.meta.url)),
  public: fileURLToPath(new URL("../public/", import.meta.url)),
};
const requireFromHere = createRequire(import.meta.url);

const snakeName = /^[a-z0-9]+(_[a-z0-9]+)*$/;
// one folder level at most (mbti/), never a way out of the drawings folder
const svgFileName = /^([a-z0-9_]+\/)?[a-z0-9_]+\.svg$/;
const tablerName = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const hexColor = /^#[0-9A-Fa-f]{6}$/;
const rootTag = /<svg\b[^>]*>/;

async function tablerSvg(source: TablerSource): Promise<string> {
  if (!tablerName.test(source.name)) throw new Error(`bad Tabler icon name "${source.name}"`);
  if (!hexColor.test(source.tint)) throw new Error(`tint "${source.tint}" is not #RRGGBB`);
  let file: string;
  try {
    file = requireFromHere.resolve(`@tabler/icons/${source.set}/${source.name}.svg`);
  } catch {
    throw new Error(`Tabler has no ${source.set} icon "${source.name}"`);
  }
  const svg = (await readFile(file, "utf8")).replaceAll("currentColor", source.tint);
  if (source.strokeWidth === undefined) return svg;
  if (source.set !== "outline") throw new Error("a stroke width applies to outline icons only");
  return svg.replace('stroke-width="2"', `stroke-width="${source.strokeWidth}"`);
}

async function ownSvg(source: OwnSource): Promise<string> {
  if (!svgFileName.test(source.file)) throw new Error(`bad drawing file name "${source.file}"`);
  const svg = await readFile(path.join(svgDir, source.file), "utf8");
  // No fonts are loaded, so text would vanish without a word; words are drawn as paths.
  if (/<text\b/.test(svg)) throw new Error(`${source.file} uses <text>; draw the words as paths`);
  return svg;
}

/** The logo, scaled into the middle of a solid square. */
async function appIconSvg(logo: OwnSource, icon: AppIcon): Promise<string> {
  if (!hexColor.test(icon.background)) {
    throw new Error(`background "${icon.background}" is not #RRGGBB`);
  }
  const svg = await ownSvg(logo);
  const tag = svg.match(rootTag)?.[0];
  if (tag === undefined || !/\sviewBox="/.test(tag))
    throw new Error(`${logo.file} needs a viewBox`);
  const side = icon.size * icon.logoShare;
  const offset = (icon.size - side) / 2;
  const placed = tag
    .replace(/\s(width|height)="[^"]*"/g, "")
    .replace("<svg", `<svg x="${offset}" y="${offset}" width="${side}" height="${side}"`);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="0 0 ${icon.size} ${icon.size}">`,
    `<rect width="${icon.size}" height="${icon.size}" fill="${icon.background}"/>`,
    svg.replace(tag, () => placed),
    "</svg>",
  ].join("");
}

function imageJob(image: ImageAsset): Job {
  if (!snakeName.test(image.name))
    throw new Error(`picture name "${image.name}" is not snake_case`);
  const { source } = image;
  return {
    folder: "generated",
    file: `pictures/${image.dir}/${image.name}.webp`,
    width: image.width * ASSET_SCALE,
    height: image.height * ASSET_SCALE,
    svg: () => (source.kind === "tabler" ? tablerSvg(source) : ownSvg(source)),
  };
}

function jobsOf(manifest: AssetManifest): Job[] {
  const jobs = [
    ...manifest.images.map(imageJob),
    ...manifest.appIcons.map(
      (icon): Job => ({
        folder: "public",
        file: `icons/${icon.file}`,
        width: icon.size,
        height: icon.size,
        svg: () => appIconSvg(manifest.logo, icon),
      }),
    ),
  ];
  const seen = new Set<string>();
  for (const job of jobs) {
    if (seen.has(job.file)) throw new Error(`${job.file} is listed twice`);
    seen.add(job.file);
  }
  return jobs;
}

// Flat drawings are often smaller lossless, soft gradients lossy: each keeps the smaller.
async function asWebp(png: Buffer): Promise<Buffer> {
  const [lossless, lossy] = await Promise.all([
    sharp(png).webp({ lossless: true }).toBuffer(),
    sharp(png).webp({ quality: 90, alphaQuality: 100 }).toBuffer(),
  ]);
  return lossless.length <= lossy.length ? lossless : lossy;
}

async function render(job: Job, folders: AssetFolders): Promise<RenderedFile> {
  const image = await renderAsync(await job.svg(), {
    fitTo: { mode: "width", value: job.width },
    font: { loadSystemFonts: false },
  });
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(`drawn ${image.width}×${image.height}, wanted ${job.width}×${job.height}`);
  }
  const png = image.asPng();
  const bytes = job.file.endsWith(".webp") ? await asWebp(png) : png;
  const target = path.join(folders[job.folder], job.file);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, bytes);
  return { file: job.file, width: image.width, height: image.height, bytes: bytes.length };
}

const reasonOf = (reason: unknown): string =>
  reason instanceof Error ? reason.message : String(reason);

/**
 * Renders every picture (as WebP) and app icon (as PNG) of the manifest into their folders.
 * The rendered folders are emptied first, so a picture dropped from the manifest goes too.
 * Any failure rejects, naming every file that could not be made.
 */
export async function renderAssets(
  folders: AssetFolders = appFolders,
  manifest: AssetManifest = assetManifest,
): Promise<RenderedFile[]> {
  const jobs = jobsOf(manifest);
  await Promise.all(
    [
      path.join(folders.generated, "pictures"),
      path.join(folders.public, "icons"),
      // where earlier builds kept the pictures, as PNG under their own names
      path.join(folders.public, "assets/images"),
    ].map((dir) => rm(dir, { recursive: true, force: true })),
  );
  const results = await Promise.allSettled(jobs.map((job) => render(job, folders)));
  const rendered: RenderedFile[] = [];
  const failures: string[] = [];
  results.forEach((result, i) => {
    if (result.status === "fulfilled") rendered.push(result.value);
    else failures.push(`${jobs[i]?.file}: ${reasonOf(result.reason)}`);
  });
  if (failures.length > 0) throw new Error(`could not render:\n  ${failures.join("\n  ")}`);
  return rendered;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    for (const { file, width, height, bytes } of await renderAssets()) {
      const pixels = `${width}×${height}`;
      console.log(`${file.padEnd(52)} ${pixels.padStart(10)} ${(bytes / 1024).toFixed(1)} kB`);
    }
  } catch (error) {
    console.error(reasonOf(error));
    process.exitCode = 1;
  }
}
