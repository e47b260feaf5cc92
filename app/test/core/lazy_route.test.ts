/*
 * Checks how Navigator opens routes whose code has to be fetched first. A held route lets the test
 * settle the fetch by hand and counts how often it ran, so the stack can be looked at while the
 * code is still on its way. Results are read from the route names on the stack, the fetch count
 * and the promises that toNamed returns.
 */
import { describe, expect, test } from "vitest";
import { lazyRoute } from "../../src/core/router/lazy_route.ts";
import { Navigator } from "../../src/core/router/navigator.ts";
import { Controller } from "../../src/core/service/controller.ts";

class PageLogic extends Controller {}

/** A route whose code arrives when the test says so, or fails to. */
function heldRoute() {
  // Both functions do nothing until a fetch has started and put the real ones in place. A later
  // fetch replaces them again, so they settle the latest promise only.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  let fetches = 0;
  const route = lazyRoute(() => {
    fetches++;
    return new Promise((resolve, reject) => {
      arrive = () => resolve({ page: () => null, binding: () => new PageLogic() });
      fail = reject;
    });
  });
  return {
    route,
    // The wrapper looks up `arrive` when called; returning the variable itself would hand out the
    // empty first function.
    arrive: () => arrive(),
    fail: (error: Error) => fail(error),
    fetches: () => fetches,
  };
}

const names = (nav: Navigator) => nav.stack.map((entry) => entry.name);

describe("routes fetched on demand", () => {
  test("a route opens with its controller once its code is in; a second tap meanwhile is the same open, and later changes wait their turn", async () => {
    const held = heldRoute();
    const nav = new Navigator();
    nav.setRoutes({
      "/home": { page: () => null },
      "/late": held.route,
      "/next": { page: () => null },
    });
    nav.offAllNamed("/home");
    const post = { id: 1 };
    // each tap builds its arguments anew; the same post is the same open, another post is not
    void nav.toNamed("/late", { arguments: { model: post } });
    void nav.toNamed("/late", { arguments: { model: post } });
    void nav.toNamed("/late", { arguments: { model: { id: 2 } } });
    void nav.toNamed("/next");
    // Even /next, which needs no fetch, waits behind /late, so pages open in the order of the
    // taps.
    expect(names(nav)).toEqual(["/home"]);
    held.arrive();
    // Promise callbacks run before the next timer, so a timeout of 0 lets the waiting opens
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four calls give three new entries, because the first two carry the same post and share one
    // open.
    expect(names(nav)).toEqual(["/home", "/late", "/late", "/next"]);
    expect(nav.stack[1]?.controller).toBeInstanceOf(PageLogic);
    expect(nav.stack[2]?.arguments).toEqual({ model: { id: 2 } });
    // a second open of a fetched route changes the stack at once
    nav.toNamed("/late");
    // Read without an await in between, so the open must have taken effect within the call.
    expect(names(nav).at(-1)).toBe("/late");
    expect(held.fetches()).toBe(1);
  });

  test("a fetch that fails says so, leaves the stack as it was and is tried again on the next open", async () => {
    const held = heldRoute();
    const nav = new Navigator();
    const failed: string[] = [];
    nav.onLoadFailed = (name) => failed.push(name);
    nav.setRoutes({ "/home": { page: () => null }, "/late": held.route });
    nav.offAllNamed("/home");
    const first = nav.toNamed("/late");
    // The fetch has to be running by now; otherwise `fail` would still be the empty function and
    // `first` would never settle.
    held.fail(new Error("offline"));
    expect(await first).toBeUndefined();
    expect(failed).toEqual(["/late"]);
    expect(names(nav)).toEqual(["/home"]);

    const second = nav.toNamed("/late");
    // The failed fetch is not remembered: this open starts a second one at once.
    expect(held.fetches()).toBe(2);
    held.arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(nav)).toEqual(["/home", "/late"]);
    nav.back("done");
    // The promise of an open settles when its page is left, with the value given to `back`.
    expect(await second).toBe("done");
  });

  test("prefetching fetches once, and the open that follows waits for nothing", async () => {
    const held = heldRoute();
    const nav = new Navigator();
    nav.setRoutes({ "/home": { page: () => null }, "/late": held.route });
    nav.offAllNamed("/home");
    nav.prefetch("/late");
    held.arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // There is no await after this open, so the stack has to change within the call, using the
    // code that prefetch brought in.
    nav.toNamed("/late");
    expect(names(nav)).toEqual(["/home", "/late"]);
    expect(held.fetches()).toBe(1);
  });
});
