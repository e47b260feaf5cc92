import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { messages } from "../domain/messages.ts";
import { failure } from "./envelope.ts";

const statusOf = (code: string | undefined): number => {
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  return 400;
};

/**
 * Requests too broken for a route (a bad request line, headers too large, a client too slow)
 * get the envelope like any other refusal, and the log never holds what they sent.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status = statusOf(error.code);
  this.log.info({ status, reason: error.code ?? "client error" }, "refused a malformed request");
  if (socket.writable) {
    const body = JSON.stringify(failure(messages.badRequest));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        "content-type: application/json; charset=utf-8\r\n" +
        "cache-control: no-store\r\n" +
        "x-content-type-options: nosniff\r\n" +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        "connection: close\r\n\r\n" +
        body,
    );
  }
  socket.destroy();
}

/** A URL the router cannot read: answered without echoing it. */
export function frameworkErrors(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.code(400).send(failure(messages.badRequest));
}
