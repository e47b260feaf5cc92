/*
 * Starts the app in a fixed order: palette, configuration, startApp, error handler, navigation and
 * then the first render, with each awaited step finished before the next begins.
 */
import "./theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startApp } from "./app_start.ts";
import { AppConfig } from "./core/constants/app_config.ts";
import { installPalette } from "./core/constants/my_color.ts";
import { openKeyValueStore } from "./core/platform/key_value_store.ts";
import { Nav } from "./core/router/navigator.ts";
import { Routes } from "./core/router/route_names.ts";
import { installErrorHandler, reactErrorOptions } from "./core/utils/error_handler.ts";
import { MyApp } from "./my_app.tsx";

async function main(): Promise<void> {
  installPalette(document.documentElement);
  await AppConfig.load();
  await startApp(openKeyValueStore);
  installErrorHandler(window);
  Nav.attachHistory(window);
  // Comes before the render, so the splash is already on the stack when MyApp first draws.
  Nav.offAllNamed(Routes.splash);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root, reactErrorOptions).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();

// Registered in production builds only, after the page has loaded; a failure is only logged and
// the app runs on.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      console.warn(`picture cache not installed: ${String(error)}`);
    });
  });
}
