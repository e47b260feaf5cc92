// @vitest-environment happy-dom
import { describe, expect, onTestFinished, test } from "vitest";
import { Navigator } from "../../src/core/router/navigator.ts";
import { Controller } from "../../src/core/service/controller.ts";

class PageLogic extends Controller {
  closed = false;
  /**
   * Notes the closing so that a test can see which controllers were disposed of, then lets the
   * base class do its part.
   */
  override onClose(): void {
    this.closed = true;
    super.onClose();
  }
}

/**
 * Gives each opened page its own PageLogic. `logics` lists them in the order of opening, not by
 * route, and keeps closed ones. A name missing from `backTo` gets no such function, while a name
 * listed with null gets one that returns null; the tests rely on that difference.
 */
function navigatorWithPages(
  names: string[],
  backTo: Record<string, string | null> = {},
): { nav: Navigator; logics: PageLogic[] } {
  const logics: PageLogic[] = [];
  const nav = new Navigator();
  nav.setRoutes(
    Object.fromEntries(
      names.map((name) => [
        name,
        {
          page: () => null,
          binding: () => {
            const logic = new PageLogic();
            logics.push(logic);
            return logic;
          },
          ...(name in backTo ? { backTo: () => backTo[name] } : {}),
        },
      ]),
    ),
  );
  return { nav, logics };
}

const names = (nav: Navigator) => nav.stack.map((entry) => entry.name);

describe("Navigator", () => {
  test("push, replace and clear dispose exactly the controllers that leave the stack", () => {
    const { nav, logics } = navigatorWithPages(["/a", "/b", "/c"]);
    nav.offAllNamed("/a");
    void nav.toNamed("/b");
    nav.offNamed("/c");
    expect(names(nav)).toEqual(["/a", "/c"]);
    // In order of opening these are /a, /b and /c; offNamed replaced only the top page, so only /b
    // is closed.
    expect(logics.map((logic) => logic.closed)).toEqual([false, true, false]);
    nav.offAllNamed("/b");
    expect(names(nav)).toEqual(["/b"]);
    // The second /b has a controller of its own, the fourth, and the first one's stays closed.
    expect(logics.map((logic) => logic.closed)).toEqual([true, true, true, false]);
  });

  test("back pops with a result; the last page stays", async () => {
    const { nav } = navigatorWithPages(["/a", "/b"]);
    nav.offAllNamed("/a");
    // Kept and not awaited: the promise settles only when /b is left, so waiting here would hang.
    const result = nav.toNamed("/b");
    nav.back("picked");
    expect(await result).toBe("picked");
    nav.back();
    expect(names(nav)).toEqual(["/a"]);
  });

  test("the browser's back button closes the top sheet first, then the page", async () => {
    const { nav } = navigatorWithPages(["/a", "/b"]);
    // What attachHistory returns is run at the end of the test, so the link to the shared window
    // does not reach into the next one.
    onTestFinished(nav.attachHistory(window));
    nav.offAllNamed("/a");
    void nav.toNamed("/b");
    // An open sheet becomes the current route but adds no entry to `stack`, which is why the names
    // below stay the same when it closes.
    const sheet = nav.showSheet(() => null);
    expect(nav.currentRoute).toBe("sheet");
    window.history.back();
    expect(await sheet).toBeUndefined();
    expect(names(nav)).toEqual(["/a", "/b"]);
    window.history.back();
    // The browser goes back asynchronously, so the stack is polled and not read straight away.
    await expect.poll(() => names(nav)).toEqual(["/a"]);
  });

  test("the browser's back button on a first page that leads elsewhere stays in the app", async () => {
    const { nav } = navigatorWithPages(["/choice", "/login", "/done"], {
      "/login": "/choice",
      "/done": null,
    });
    onTestFinished(nav.attachHistory(window));
    nav.offAllNamed("/choice");
    // offNamed replaces /choice, so /login is alone on the stack and going back has to follow its
    // backTo.
    nav.offNamed("/login");
    window.history.back();
    await expect.poll(() => names(nav)).toEqual(["/choice"]);
    nav.offNamed("/done");
    window.history.back();
    // The stack is expected to stay as it is, which leaves no change to poll for; a fixed 50 ms
    // gives the back event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names(nav)).toEqual(["/done"]);
    // The back press that changed nothing must not use up the next one, so the button is tried
    // again from a page that leads somewhere.
    nav.offNamed("/login");
    window.history.back();
    await expect.poll(() => names(nav)).toEqual(["/choice"]);
  });

  test("going back to a page still in the stack keeps it and what was typed there", async () => {
    const { nav, logics } = navigatorWithPages(["/login", "/verify"], { "/verify": "/login" });
    onTestFinished(nav.attachHistory(window));
    nav.offAllNamed("/login");
    void nav.toNamed("/verify");
    window.history.back();
    await expect.poll(() => names(nav)).toEqual(["/login"]);
    // Two controllers in all: /login was uncovered, not built anew, and only /verify was closed.
    expect(logics.map((logic) => logic.closed)).toEqual([false, true]);
    void nav.toNamed("/verify");
    nav.goBack();
    expect(names(nav)).toEqual(["/login"]);
    // The first controller has now outlived two trips to /verify, one ended by the browser and one
    // by goBack.
    expect(logics[0]?.closed).toBe(false);
  });

  test("an unknown route is refused without breaking the stack", async () => {
    const { nav } = navigatorWithPages(["/a"]);
    const refused: string[] = [];
    nav.onUnavailable = (name) => refused.push(name);
    nav.offAllNamed("/a");
    // The promise settles with undefined although no page opened, so a caller that awaits it is
    // not left hanging.
    expect(await nav.toNamed("/nowhere")).toBeUndefined();
    expect(refused).toEqual(["/nowhere"]);
    expect(names(nav)).toEqual(["/a"]);
  });
});
