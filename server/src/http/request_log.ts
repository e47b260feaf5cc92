import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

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

/** An answer slower than this is logged whatever its status. */
export const slowRequestMs = 500;

/**
 * One line per answered request, in place of the framework's two; the query masked by the
 * serializer. Plain successes are logged at debug level only, so a busy service does not spend
 * its time writing them; refusals, failures, broken-off and slow answers are always logged.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    // An answer that broke off is the connection's doing (the client left), not a fault here.
    if (error) reply.log.warn({ ...line, err: error }, "request broke off");
    else if (reply.elapsedTime > slowRequestMs) reply.log.warn(line, "slow request");
    else if (reply.statusCode >= 400) reply.log.info(line, "request refused or failed");
    else reply.log.debug(line, "request completed");
  }
}
