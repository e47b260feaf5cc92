import type { FastifyInstance, preHandlerAsyncHookHandler } from "fastify";
import type { Config } from "../config.ts";
import { messages } from "../domain/messages.ts";
import { failure } from "./envelope.ts";

export interface RateLimits {
  codeSends: preHandlerAsyncHookHandler;
  signIns: preHandlerAsyncHookHandler;
}

/**
 * Bursts from one address; the counts per phone (wrong passwords, codes a day) are the rules'
 * own and live in the counter store. Every limiter's keys carry its name: in a shared store
 * the limiters share one key space.
 */
export function createRateLimits(app: FastifyInstance, config: Config): RateLimits {
  const guard = (name: string, perIp: number): preHandlerAsyncHookHandler => {
    const limiter = app.createRateLimit({
      max: perIp,
      timeWindow: config.rateLimitWindowMs,
      keyGenerator: (request) => `${name}:ip:${request.ip}`,
    });
    return async (request, reply) => {
      const verdict = await limiter(request);
      if (!verdict.isAllowed && verdict.isExceeded) {
        return reply
          .code(429)
          .header("retry-after", Math.max(1, verdict.ttlInSeconds))
          .send(failure(messages.rateLimited));
      }
    };
  };
  return {
    codeSends: guard("code-sends", config.codeSendsPerIp),
    signIns: guard("sign-ins", config.signInsPerIp),
  };
}
