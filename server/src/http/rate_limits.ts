import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { Config } from "../config.ts";
import { messages } from "../domain/messages.ts";
import { failure } from "./envelope.ts";

export interface RateLimits {
  codeSends: preHandlerAsyncHookHandler;
  signIns: preHandlerAsyncHookHandler;
}

type PhoneOf = (request: FastifyRequest) => unknown;

/**
 * Each guard counts a request against its caller's address and against the phone it names.
 * Every counter has a name of its own: in a shared store the limiters share one key space.
 */
export function createRateLimits(app: FastifyInstance, config: Config): RateLimits {
  const timeWindow = config.rateLimitWindowMs;
  const guard = (
    name: string,
    perIp: number,
    perPhone: number,
    phoneOf: PhoneOf,
  ): preHandlerAsyncHookHandler => {
    const limiters = [
      app.createRateLimit({
        max: perIp,
        timeWindow,
        keyGenerator: (request) => `${name}:ip:${request.ip}`,
      }),
      app.createRateLimit({
        max: perPhone,
        timeWindow,
        keyGenerator: (request) => `${name}:phone:${String(phoneOf(request) ?? "")}`,
      }),
    ];
    return async (request, reply) => {
      for (const limiter of limiters) {
        const verdict = await limiter(request);
        if (!verdict.isAllowed && verdict.isExceeded) {
          return reply
            .code(429)
            .header("retry-after", Math.max(1, verdict.ttlInSeconds))
            .send(failure(messages.rateLimited));
        }
      }
    };
  };

  return {
    codeSends: guard("code-sends", config.codeSendsPerIp, config.codeSendsPerPhone, (request) => {
      return (request.query as { phone_no?: unknown }).phone_no;
    }),
    signIns: guard("sign-ins", config.signInsPerIp, config.signInsPerPhone, (request) => {
      return (request.body as { phone?: unknown }).phone;
    }),
  };
}
