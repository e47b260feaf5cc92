import WebSocket from "ws";

// Node 20 has no WebSocket of its own; the app's chat connection uses the browser's.
if (!("WebSocket" in globalThis)) {
  Object.assign(globalThis, { WebSocket });
}
