import type { FastifyPluginAsync } from "fastify";
import { type FileStore, filesPrefix } from "../files/file_store.ts";
import { lateVariants } from "../files/picture_variants.ts";
import { contentTypeOf } from "../files/sniff.ts";
import { byteRangeOf } from "../http/byte_ranges.ts";

/**
 * Uploaded files, from whichever store holds them. A random name never changes its content, so
 * it is kept for a year and the name is its own entity tag; the type comes from our sniffed
 * extension. Videos seek by asking for byte ranges. A smaller version of a picture stored before
 * versions were made is made when it is first asked for.
 */
export const fileRoutes: FastifyPluginAsync<{ files: FileStore }> = async (app, { files }) => {
  const makeLate = lateVariants(files);
  const sizeOf = async (name: string) =>
    (await files.size(name)) ?? ((await makeLate(name)) ? await files.size(name) : undefined);

  app.get<{ Params: { name: string } }>(`${filesPrefix}:name`, async (request, reply) => {
    const { name } = request.params;
    const size = await sizeOf(name);
    if (size === undefined) return reply.callNotFound();

    const etag = `"${name}"`;
    reply
      .header("x-content-type-options", "nosniff")
      // Pictures are public and may be shown by the app from another origin.
      .header("cross-origin-resource-policy", "cross-origin")
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("accept-ranges", "bytes")
      .header("etag", etag);
    if (request.headers["if-none-match"] === etag) return reply.code(304).send();

    const range = byteRangeOf(request.headers.range, size);
    if (range === "unsatisfiable") {
      return reply.code(416).header("content-range", `bytes */${size}`).send();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`);
    return reply
      .type(contentTypeOf(name.slice(name.lastIndexOf(".") + 1)))
      .header("content-length", end - start + 1)
      .send(await files.read(name, start, end));
  });
};
