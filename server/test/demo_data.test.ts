import { ApiPath } from "@pavune/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, signIn } from "./helpers.ts";

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ config: { demoPassword: "Demo2026" } });
});
afterAll(() => service.close());

it("seeds complete people with pictures, one sign-in each, and follows both ways", async () => {
  const people = [];
  for (let i = 0; i < 13; i++) {
    const token = await signIn(service, String(13800138000 + i), "Demo2026");
    people.push((await get(service, ApiPath.user.getUserInfo, {}, token)).body.data);
  }
  expect(new Set(people.map((person) => person.account_name)).size).toBe(13);
  for (const person of people) {
    expect(Object.values(person).every((value) => value !== null && value !== "")).toBe(true);
    expect(person.complete).toBe(true);
    expect(person.birth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }

  const avatar = await fetch(people[0].avatar);
  expect(avatar.headers.get("content-type")).toBe("image/png");
  const background = await fetch(people[0].bg_pic);
  expect(background.status).toBe(200);

  const demo = await signIn(service, "13800138000", "Demo2026");
  const home = (await get(service, ApiPath.user.getUserHome, {}, demo)).body.data;
  expect(home.fans_num).toBeGreaterThan(0);
  expect(home.follow_num).toBeGreaterThan(0);
});
