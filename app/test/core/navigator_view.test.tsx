// @vitest-environment happy-dom
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { expect, onTestFinished, test } from "vitest";
import { Nav } from "../../src/core/router/navigator.ts";
import { NavigatorView } from "../../src/core/router/navigator_view.tsx";
import { useLogic } from "../../src/core/router/route_context.ts";
import { Controller } from "../../src/core/service/controller.ts";

class OwnedLogic extends Controller {}

function OwnedPage() {
  const logic = useLogic(OwnedLogic);
  if (logic.isClosed) throw new Error("drawn after its controller closed");
  return <p>owned</p>;
}

Nav.setRoutes({
  "/plain": { page: () => <p>plain</p> },
  "/owned": { page: () => <OwnedPage />, binding: () => new OwnedLogic() },
  "/next": { page: () => <p>next</p> },
});

const microtasks = async () => {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};
const tasks = () => new Promise((resolve) => setTimeout(resolve, 20));

function drawNavigator(): HTMLElement {
  const host = document.createElement("div");
  const root = createRoot(host);
  // drawn and subscribed at once, so a change right after is seen whatever the machine's load
  flushSync(() => root.render(<NavigatorView />));
  onTestFinished(() => root.unmount());
  return host;
}

test("the screen before stays until the next is drawn, unless its controller closed", async () => {
  Nav.offAllNamed("/plain");
  const host = drawNavigator();
  await tasks();
  expect(host.textContent).toBe("plain");

  Nav.offAllNamed("/owned");
  await microtasks();
  // drawn in a deferred render: until then the page without a controller stays, held off taps
  expect(host.textContent).toBe("plain");
  expect(host.querySelector("[data-settling]")).not.toBeNull();
  await tasks();
  expect(host.textContent).toBe("owned");
  expect(host.querySelector("[data-settling]")).toBeNull();

  Nav.offAllNamed("/next");
  await microtasks();
  // a page whose controller closed is never drawn again, not even while the next waits
  expect(host.textContent).toBe("next");
  await tasks();
  expect(host.textContent).toBe("next");
});
