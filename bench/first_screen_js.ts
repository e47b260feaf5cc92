// The JavaScript the first screen downloads: the entry chunk and everything it imports
// statically, read from the build's manifest and gzipped here. Beside it, all the app's
// JavaScript from the same build: what the first screen would load without splitting.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

const root = path.resolve(import.meta.dirname, "..");
const dist = path.join(root, "app/dist");
const budgetKb = 110;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

execFileSync("npm", ["run", "build"], { cwd: root, stdio: "ignore" });
const manifest: Record<string, ManifestChunk> = JSON.parse(
  readFileSync(path.join(dist, ".vite/manifest.json"), "utf8"),
);

const firstScreen = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const imported of chunk.imports ?? []) visit(imported);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

const scripts = [...firstScreen].filter((file) => file.endsWith(".js"));
const totalKb = scripts.reduce((sum, file) => sum + gzipKb(path.join(dist, file)), 0);
const allKb = Object.values(manifest)
  .map((chunk) => chunk.file)
  .filter((file) => file.endsWith(".js"))
  .reduce((sum, file) => sum + gzipKb(path.join(dist, file)), 0);

const kb = (value: number) => `${value.toFixed(1)} KB`;
console.log(`first-screen JavaScript (${scripts.length} files): ${kb(totalKb)} gzip`);
console.log(`  budget ${budgetKb} KB; reference, all the app's JavaScript in one: ${kb(allKb)}`);
const holds = totalKb <= budgetKb;
console.log(holds ? "  budget holds" : "  OVER BUDGET");
process.exit(holds ? 0 : 1);
