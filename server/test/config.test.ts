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

it("refuses a database address it cannot use without repeating it", () => {
  expect(() => loadConfig({ DATABASE_URL: "mysql://root:secret@db/pavune" })).toThrow(
    /^DATABASE_URL must start with postgres:\/\/$/,
  );
});
