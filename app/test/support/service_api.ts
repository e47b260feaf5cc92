/*
 * Wraps the service's HTTP interface so that a test can read or change data without going through
 * the app. Both calls send the same token and return the parsed envelope whatever its code, so
 * tests can also examine refusals. `listOf` is the strict step on top, for answers that must be a
 * page.
 */
import type { TestService } from "./app_under_test.ts";

export interface Envelope {
  code: number;
  message?: string;
  data: unknown;
}

/** Calls the service directly, as another device of the same person would. */
export function serviceApi(service: TestService, token: string) {
  const headers = { "access-token": token };
  return {
    async get(path: string, query: Record<string, string | number> = {}): Promise<Envelope> {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const response = await fetch(`${service.url}/api/v1/orvia/${path}?${search}`, { headers });
      return (await response.json()) as Envelope;
    },
    async post(path: string, body: unknown): Promise<Envelope> {
      const response = await fetch(`${service.url}/api/v1/orvia/${path}`, {
        method: "POST",
        headers: { ...headers, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Envelope;
    },
  };
}

export type ServiceApi = ReturnType<typeof serviceApi>;

/** The `list` of a paged answer. */
export function listOf(envelope: Envelope): unknown[] {
  // `data` may be null; the optional access below turns that into the same error, which prints the
  // whole envelope.
  const data = envelope.data as { list?: unknown[] } | null;
  if (envelope.code !== 0 || !Array.isArray(data?.list)) {
    throw new Error(`not a page: ${JSON.stringify(envelope)}`);
  }
  return data.list;
}
