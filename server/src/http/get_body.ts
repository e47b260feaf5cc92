import type { FastifyRequest } from "fastify";
import { DomainError } from "../domain/domain_error.ts";
import { messages } from "../domain/messages.ts";

const maxBytes = 4096;

/**
 * The JSON body of a GET, which the framework leaves unread (it parses bodies of other
 * methods only). No body, or one that is not JSON, reads as no keys.
 */
export async function jsonBodyOfGet(request: FastifyRequest): Promise<Record<string, unknown>> {
  const { headers } = request;
  const announced = headers["content-length"] !== undefined || headers["transfer-encoding"];
  if (!announced || !headers["content-type"]?.includes("json")) return {};
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) throw new DomainError(messages.badRequest);
    chunks.push(chunk);
  }
  if (size === 0) return {};
  try {
    const body: unknown = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    return typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    throw new DomainError(messages.badRequest);
  }
}
