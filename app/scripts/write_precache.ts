import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { appSettingsPath } from "@pavune/protocol";

/** The page every navigation falls back to when the network does not answer. */
export const PAGE_URL = "/index.html";

export interface Precache {
  /** Changes whenever any listed file changes, so each build gets caches of its own. */
  version: string;
  urls: string[];
}

// The line of the worker that this step fills in; left as it is, the worker caches no shell.
const placeholder = /^const precache = \{ version: "dev", urls: \[\] \};$/m;

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

const toUrl = (relative: string) => `/${relative.split(path.sep).join("/")}`;

const digest = (bytes: Buffer | string) => createHash("sha256").update(bytes).digest("hex");

/** Every script, style and file the bundler wrote, as the build's manifest lists them. */
async function bundleUrls(dist: string): Promise<string[]> {
  const text = await readFile(path.join(dist, ".vite", "manifest.json"), "utf8");
  const chunks = Object.values(JSON.parse(text) as Record<string, ManifestChunk>);
  return chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]);
}

/** The files copied from the public folder: pictures, icons, the manifest, data files. */
async function publicUrls(dist: string, bundleDir: string): Promise<string[]> {
  const entries = await readdir(dist, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)))
    .filter((file) => {
      const top = file.split(path.sep)[0];
      if (top === ".vite" || top === bundleDir) return false;
      // compressed copies are the same files; the worker and the page are handled apart
      return !/\.(br|gz)$/.test(file) && file !== "sw.js" && file !== "index.html";
    });
}

/**
 * The list of what the app needs to start without a network, from what is in `dist`,
 * with a version made of the content hashes of those files.
 */
export async function precacheOf(dist: string, bundleDir = "static"): Promise<Precache> {
  const files = [...new Set([...(await bundleUrls(dist)), ...(await publicUrls(dist, bundleDir))])];
  const hashed = await Promise.all(
    [...files, "index.html"].map(async (file) => {
      const url = toUrl(file);
      return `${url} ${digest(await readFile(path.join(dist, file)))}`;
    }),
  );
  const urls = [PAGE_URL, ...files.map(toUrl).sort(), appSettingsPath];
  return { version: digest(hashed.sort().join("\n")).slice(0, 16), urls };
}

/** Writes the list into the built worker, so a new build installs a new worker and new caches. */
export async function writePrecache(dist: string): Promise<Precache> {
  const precache = await precacheOf(dist);
  const worker = path.join(dist, "sw.js");
  const source = await readFile(worker, "utf8");
  if (!placeholder.test(source)) throw new Error(`${worker} has no precache line to fill in`);
  await writeFile(
    worker,
    source.replace(placeholder, `const precache = ${JSON.stringify(precache)};`),
  );
  return precache;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = fileURLToPath(new URL("../dist/", import.meta.url));
  const { version, urls } = await writePrecache(dist);
  console.log(`precache ${version}: ${urls.length} files`);
}
