import type { FastifyRequest } from "fastify";
import type { Config } from "../config.ts";
import { filesPrefix } from "../files/file_store.ts";

const withPort = (host: string, port: number): string =>
  /:\d+$/.test(host) ? host : `${host}:${port}`;

const isLoopback = (address: string): boolean =>
  address.startsWith("127.") || address === "::1" || address === "::ffff:127.0.0.1";

/**
 * Scheme and host for the URLs in answers: the deployment's own when it names one, else the
 * Host the caller used if it is an address the service listens on (or a name the settings
 * allow), else the address the connection reached. A forged Host never reaches an answer.
 */
export function baseUrlOf(request: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const { localAddress = "127.0.0.1", localPort = 0 } = request.socket;
  const reached = localAddress.includes(":") ? `[${localAddress}]` : localAddress;
  const defaultPort = request.protocol === "https" ? 443 : 80;
  const asked = withPort(request.host.toLowerCase(), defaultPort);
  const listening = [`${reached}:${localPort}`, `${config.host.toLowerCase()}:${localPort}`];
  if (isLoopback(localAddress)) listening.push(`localhost:${localPort}`);
  const allowed = [...listening, ...config.allowedHosts.map((host) => withPort(host, defaultPort))];
  const host = allowed.includes(asked) ? request.host : `${reached}:${localPort}`;
  return `${request.protocol}://${host}`;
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
