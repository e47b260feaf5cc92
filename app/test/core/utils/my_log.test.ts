/*
 * Pins what MyLog lets reach the console: secrets masked at any depth, long texts cut into bounded
 * pieces, and bodies turned into text only on demand. The console is replaced by a spy, and
 * enable() is a switch that stays on for the tests after it.
 */
import { describe, expect, it, vi } from "vitest";
import { MyLog } from "../../../src/core/utils/my_log.ts";

/**
 * One object used in two places is no cycle, so both uses must be written out instead of the
 * second becoming "[circular]".
 */
const shared = { code: "1234" };

describe("MyLog.redact", () => {
  // A text code is masked but the number 101 is kept, so answer codes stay readable. JSON inside a
  // string is masked as well, and a null token stays null.
  it.each([
    [{ phone: "138", password: "secret1" }, '{"phone":"138","password":"***"}'],
    [{ code: "123456", phone: "138" }, '{"code":"***","phone":"138"}'],
    [{ code: 101, message: "no login" }, '{"code":101,"message":"no login"}'],
    [
      { token: "t", new_pwd: "p1", new_confirm_pwd: "p1" },
      '{"token":"***","new_pwd":"***","new_confirm_pwd":"***"}',
    ],
    [{ "Access-Token": "abc" }, '{"Access-Token":"***"}'],
    [
      { data: [{ user: { token: "t", name: "n" } }] },
      '{"data":[{"user":{"token":"***","name":"n"}}]}',
    ],
    ['{"account_name":"li","token":"t"}', '{"account_name":"li","token":"***"}'],
    [{ a: shared, b: shared }, '{"a":{"code":"***"},"b":{"code":"***"}}'],
    [{ token: null }, '{"token":null}'],
    ["http://x/a.png", "http://x/a.png"],
    ["42", "42"],
    [null, "null"],
  ])("%j gives %s", (value, text) => {
    expect(MyLog.redact(value)).toBe(text);
  });

  it("survives a body that refers to itself", () => {
    const body: Record<string, unknown> = { password: "p" };
    body.self = body;
    expect(MyLog.redact(body)).toBe('{"password":"***","self":"[circular]"}');
  });
});

describe("MyLog.debugSingle", () => {
  it("prints a long text whole, in console lines of bounded length, once logging is on", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Must come before the first enable() in this file; if it printed, the joined pieces below
    // would no longer equal the line.
    MyLog.debugSingle("before the switch");
    MyLog.enable();
    // 50,000 characters, so at least 50 pieces of at most 1000.
    const line = "0123456789".repeat(5_000);
    MyLog.debugSingle(`${line}\n\nend`);
    // Waits for the last piece, as printing may be spread over several turns.
    await vi.waitFor(() => expect(debug.mock.lastCall).toEqual(["end"]));
    const printed = debug.mock.calls.map(([piece]) => String(piece));
    expect(printed.slice(0, -2).join("") === line).toBe(true);
    expect(printed.slice(-2)).toEqual(["", "end"]);
    expect(Math.max(...printed.map((piece) => piece.length))).toBeLessThanOrEqual(1000);
    debug.mockRestore();
  });
});

describe("MyLog.debug with a body", () => {
  it("writes the body out only when the line is read, with its secrets masked", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    MyLog.enable();
    let reads = 0;
    const body = {
      password: "hunter22",
      get page() {
        reads++;
        return 2;
      },
    };
    MyLog.debug("response is", body);
    expect(reads).toBe(0);
    const [, message, logged] = debug.mock.lastCall ?? [];
    expect(message).toBe("response is");
    // String() triggers the one read of the body; the second call must reuse that text, which
    // leaves the counter at 1.
    expect(String(logged)).toBe('{"password":"***","page":2}');
    expect(String(logged)).toBe('{"password":"***","page":2}');
    expect(reads).toBe(1);
    debug.mockRestore();
  });
});
