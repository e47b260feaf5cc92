/*
 * Cuts the service's PostgreSQL connections from outside and checks that the next request still
 * works.
 */
import { ApiPath } from "@pavune/protocol";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../src/testing.ts";
import { get, signIn } from "./helpers.ts";

const serverUrl = process.env.TEST_DATABASE_URL?.trim();

// Without TEST_DATABASE_URL, or with a blank one, the group is skipped.
describe.skipIf(!serverUrl)("connections to PostgreSQL", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it("carries on when the server ends its idle connections, as a restart does", async () => {
    // Signing in first makes the service use its database, so there are connections to end.
    const token = await signIn(service);
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      // The database name is the URL path without its slash. The admin connection leaves itself
      // out, or it would end its own query.
      const { rows } = await admin.query(
        `select pg_terminate_backend(pid) as ended from pg_stat_activity
         where datname = $1 and pid <> pg_backend_pid()`,
        [new URL(service.database).pathname.slice(1)],
      );
      // If nothing had been ended, the rest would pass without testing anything.
      expect(rows.length).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The pool hears of each ended connection and opens new ones on demand.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const home = await get(service, ApiPath.user.getUserHome, {}, token);
    expect(home.body.code).toBe(0);
  });
});
