/*
 * Passes small sets of environment variables to loadConfig and checks the settings that come out,
 * without touching the real environment.
 */
import { expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";

it.each([
  [undefined, undefined],
  ["  ", undefined],
  ["postgres://pavune:secret@db:5432/pavune", "postgres://pavune:secret@db:5432/pavune"],
  ["postgresql://db/pavune", "postgresql://db/pavune"],
])("DATABASE_URL %j selects %j", (value, expected) => {
  expect(loadConfig({ DATABASE_URL: value }).databaseUrl).toBe(expected);
});

// The patterns are anchored at both ends, so the error text can hold nothing but the rule, and a
// password inside the refused address cannot slip into it.
it.each([
  ["DATABASE_URL", "mysql://root:secret@db/pavune", /^DATABASE_URL must start with postgres:\/\/$/],
  ["REDIS_URL", "memcached://cache:11211", /^REDIS_URL must start with redis:\/\/ or rediss:\/\/$/],
])("refuses a %s it cannot use without repeating it", (name, value, message) => {
  expect(() => loadConfig({ [name]: value })).toThrow(message);
});

// Without a bucket there are no S3 settings. Naming an endpoint turns path-style addressing on,
// unless S3_FORCE_PATH_STYLE is "false".
it.each([
  [{}, undefined],
  [
    { S3_BUCKET: "uploads" },
    { bucket: "uploads", endpoint: undefined, region: "us-east-1", forcePathStyle: false },
  ],
  [
    { S3_BUCKET: "uploads", S3_ENDPOINT: "http://minio:9000" },
    { endpoint: "http://minio:9000", forcePathStyle: true, keyPrefix: "" },
  ],
  [
    { S3_BUCKET: "uploads", S3_ENDPOINT: "http://s3", S3_FORCE_PATH_STYLE: "false" },
    { forcePathStyle: false },
  ],
])("S3 settings %j", (env, expected) => {
  const { s3 } = loadConfig(env);
  if (expected === undefined) expect(s3).toBeUndefined();
  else expect(s3).toMatchObject(expected);
});
