/*
 * Registers the two session-guarded routes that store and remove Web Push subscriptions.
 * Subscribing passes the schema, then the host check, and only then is the subscription saved with
 * the user id and session token. Unsubscribing needs just the endpoint.
 */
import { ApiPath, accessTokenHeader, type PushSubscriptionBody } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { DomainError } from "../domain/domain_error.ts";
import { messages } from "../domain/messages.ts";
import { removeSubscription, saveSubscription } from "../domain/push_subscriptions.ts";
import { ok } from "../http/envelope.ts";
import type { Services } from "../http/services.ts";

/**
 * The pattern admits the base64url alphabet with "=" padding; "+" and "/" of plain base64 are
 * refused.
 */
const key = { type: "string", minLength: 1, maxLength: 256, pattern: "^[A-Za-z0-9_=-]+$" };
const endpoint = { type: "string", minLength: 1, maxLength: 2048 };

const subscribeSchema = {
  type: "object",
  required: ["endpoint", "keys"],
  properties: {
    endpoint,
    keys: { type: "object", required: ["p256dh", "auth"], properties: { p256dh: key, auth: key } },
  },
};
const unsubscribeSchema = { type: "object", required: ["endpoint"], properties: { endpoint } };

/** True when the endpoint is an https URL on one of the allowed push services' hosts. */
export function isAllowedEndpoint(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    // The URL constructor throws on relative or malformed text, which counts as not allowed.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:" || parsed.username || parsed.password) return false;
  const host = parsed.hostname.toLowerCase();
  // The added dot keeps matches on label borders: with "example.com" listed, "a.example.com"
  // passes and "myexample.com" does not. Only the host is lowercased, so list entries must be
  // lower case already. An empty list refuses every endpoint.
  return hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}

/** The signed-in device's Web Push subscription: kept, or forgotten. */
export const pushRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, requireSession },
) => {
  app.post<{ Body: PushSubscriptionBody }>(
    ApiPath.push.subscribe,
    { onRequest: requireSession, schema: { body: subscribeSchema } },
    async (request) => {
      if (!isAllowedEndpoint(request.body.endpoint, config.pushEndpointHosts)) {
        throw new DomainError(messages.pushEndpointRefused);
      }
      // the session guard has found the token valid, so it is a text here
      const token = String(request.headers[accessTokenHeader]);
      await saveSubscription(ctx, request.userId, token, request.body);
      return ok();
    },
  );

  app.post<{ Body: { endpoint: string } }>(
    ApiPath.push.unsubscribe,
    { onRequest: requireSession, schema: { body: unsubscribeSchema } },
    async (request) => {
      await removeSubscription(ctx, request.body.endpoint, request.userId);
      return ok();
    },
  );
};
