import type { FastifyRequest } from "fastify";
import type { Config } from "../config.ts";
import { filesPrefix } from "../files/file_store.ts";

/** Scheme and host the caller reached us by, unless the deployment names its own. */
export function baseUrlOf(request: FastifyRequest, config: Config): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

// Our own files are kept as paths, so the data survives a change of host name.
export function toPublicUrl(base: string, stored: string | null): string | null {
  return stored?.startsWith(filesPrefix) ? base + stored : stored;
}

export function toStoredUrl(base: string, url: string | null): string | null {
  return url?.startsWith(base + filesPrefix) ? url.slice(base.length) : url;
}

export function withPublicPictures<T extends { avatar: string | null; bg_pic: string | null }>(
  record: T,
  base: string,
): T {
  return {
    ...record,
    avatar: toPublicUrl(base, record.avatar),
    bg_pic: toPublicUrl(base, record.bg_pic),
  };
}
