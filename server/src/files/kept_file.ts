import { randomBytes } from "node:crypto";
import { link, readFile, unlink, writeFile } from "node:fs/promises";

const isCode = (error: unknown, code: string) => (error as NodeJS.ErrnoException).code === code;

/**
 * The text of a file in the data folder that is made once (a generated key): read when it is
 * there, else written whole under another name and linked into place. Instances starting
 * together on one folder thus all read the one that was linked first, never a half-written file.
 */
export async function readOrMakeOnce(file: string, make: () => string): Promise<string> {
  try {
    return await readFile(file, "utf8");
  } catch (error) {
    if (!isCode(error, "ENOENT")) throw error;
  }
  const draft = `${file}.${randomBytes(6).toString("hex")}.draft`;
  await writeFile(draft, make(), { mode: 0o600 });
  try {
    await link(draft, file);
  } catch (error) {
    if (!isCode(error, "EEXIST")) throw error;
  } finally {
    await unlink(draft);
  }
  return readFile(file, "utf8");
}
