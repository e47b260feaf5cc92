/*
 * Asks one signed-in service for its suggestion lists by type and checks their contents, the
 * refusal of bad types and the need for a session. The cases only read, so they share a service
 * and a token.
 */
import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, signIn } from "./helpers.ts";

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await signIn(service);
});
afterAll(() => service.close());

/**
 * Leaving session out means the shared token, and so does passing undefined; a request without a
 * session has to pass an empty string.
 */
const content = (query: Record<string, string>, session: string | undefined = token) =>
  get(service, ApiPath.user.getContent, query, session);

describe("suggestion lists", () => {
  it.each([
    ["HOBBY", "摄影"],
    ["SCHOOL", "清华大学"],
    ["JOB_BASE", "互联网"],
    ["JOB", "产品经理"],
  ])("%s answers a list of distinct texts the profile can store", async (type, sample) => {
    const reply = await content({ type });
    expect(reply.body.code).toBe(0);
    const list: unknown[] = reply.body.data;
    expect(list).toContain(sample);
    expect(list.length).toBeGreaterThan(10);
    expect(new Set(list).size).toBe(list.length);
    for (const item of list) {
      expect(typeof item).toBe("string");
      // the profile joins items with "," and the region splits at blanks
      expect(item).toMatch(/^[^,\s]+$/);
    }
  });

  it("refuses a type it has no list for, and a missing type", async () => {
    // Plain objects inherit a property of this name, so a careless lookup by type would find
    // something that is not a list.
    const unknown = await content({ type: "constructor" });
    expect(unknown.status).toBe(200);
    expect(unknown.body).toMatchObject({ code: 1, message: "不支持的内容类型" });
    expect((await content({})).status).toBe(400);
  });

  it("needs a session", async () => {
    expect((await content({ type: "HOBBY" }, "")).body.code).toBe(101);
  });
});
