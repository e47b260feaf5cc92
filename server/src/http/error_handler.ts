import type { FastifyError, FastifyInstance } from "fastify";
import { DomainError, RateLimitedError } from "../domain/domain_error.ts";
import { messages } from "../domain/messages.ts";
import { failure } from "./envelope.ts";

// Refusals by the rules answer HTTP 200 with their message, as the app reads envelopes only then;
// requests the framework rejects keep their 4xx status; anything else is our fault and is logged.
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof RateLimitedError) {
      return reply
        .code(429)
        .header("retry-after", error.retryAfterSeconds)
        .send(failure(error.message));
    }
    if (error instanceof DomainError) return reply.code(200).send(failure(error.message));
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(failure(messages.badRequest));
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(failure(messages.serverError));
  });
}
