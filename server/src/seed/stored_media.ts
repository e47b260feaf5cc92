import { type FileStore, fileUrlPath } from "../files/file_store.ts";
import { renderPng } from "../pictures/render_png.ts";

/** Renders a drawing and stores it as an uploaded picture; answers its path. */
export async function storePng(files: FileStore, svg: string): Promise<string> {
  const png = renderPng(svg);
  return fileUrlPath(await files.save([png], "png", png.length));
}

export async function storeBytes(
  files: FileStore,
  bytes: Buffer,
  extension: string,
): Promise<string> {
  return fileUrlPath(await files.save([bytes], extension, bytes.length));
}
