import type { FastifyInstance } from "fastify";

/** Query values are masked like bodies: a phone number or code never reaches the log in a URL. */
export function maskQuery(url: string): string {
  const at = url.indexOf("?");
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split("&")
    .map((pair) => {
      const equals = pair.indexOf("=");
      return equals < 0 ? pair : `${pair.slice(0, equals)}=***`;
    });
  return `${url.slice(0, at)}?${pairs.join("&")}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

export const requestSerializers = {
  req: (request: LoggedRequest) => ({
    method: request.method,
    url: maskQuery(request.url),
    remoteAddress: request.ip,
  }),
};

/** One info line per answered request, in place of the framework's two. */
export function logEachRequest(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      { req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime },
      "request completed",
    );
  });
}
