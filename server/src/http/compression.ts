import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";

/** Below this an answer costs more to compress than it saves on the wire. */
export const compressFromBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// A quick setting: answers are made on every request, so speed beats the last few bytes.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

type Encoding = "br" | "gzip";

// Text compresses; pictures and other media are compressed formats already.
const compressible =
  /^(text\/|application\/(json|x-ndjson|javascript|manifest\+json)|image\/svg\+xml)/;

/** At least `compressFromBytes` long; a long text is, without counting its bytes. */
function largeEnough(payload: string | Buffer): boolean {
  if (payload.length >= compressFromBytes) return true;
  // A UTF-16 unit is at most three bytes in UTF-8.
  if (typeof payload === "string" && payload.length * 3 >= compressFromBytes) {
    return Buffer.byteLength(payload) >= compressFromBytes;
  }
  return false;
}

/** The encoding to answer in: brotli before gzip, each only when the client takes it. */
export function chosenEncoding(accepted: string | undefined): Encoding | undefined {
  if (!accepted) return undefined;
  const taken = new Set<string>();
  for (const part of accepted.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const refused = params.some((param) => /^q=0(\.0*)?$/.test(param));
    if (!refused) taken.add(name);
  }
  if (taken.has("br")) return "br";
  if (taken.has("gzip") || taken.has("*")) return "gzip";
  return undefined;
}

/** Text made in memory and large enough; streams and compressed formats pass as they are. */
function worthCompressing(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return false;
  if (reply.hasHeader("content-encoding")) return false;
  if (!compressible.test(String(reply.getHeader("content-type") ?? ""))) return false;
  return largeEnough(payload);
}

/**
 * Compresses whole answers of text (JSON and the like, made in memory) that are large enough,
 * in the encoding the client asked for. Streamed answers pass as they are, so a stream still reaches
 * the client piece by piece; the files it streams are compressed formats already. Answers left
 * as they are pass at once, without a promise.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    if (!worthCompressing(reply, payload)) return done(null, payload);
    reply.header("vary", "accept-encoding");
    const encoding = chosenEncoding(request.headers["accept-encoding"]);
    if (!encoding) return done(null, payload);
    const compressing = encoding === "br" ? brotli(payload, brotliOptions) : gzipped(payload);
    compressing.then((compressed) => {
      reply.header("content-encoding", encoding);
      reply.removeHeader("content-length");
      done(null, compressed);
    }, done);
  });
}
