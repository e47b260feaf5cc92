/*
 * Hands a route's stack entry down to what is drawn inside it: NavigatorView provides the entry,
 * useRouteEntry reads it or throws, and useLogic also checks that its controller is of the class
 * asked for.
 */
import { createContext, useContext } from "react";
import type { Controller } from "../service/controller.ts";
import type { RouteEntry } from "./navigator.ts";

export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("not inside a route");
  return entry;
}

// biome-ignore lint/suspicious/noExplicitAny: controller constructors of any shape
export function useLogic<T extends Controller>(type: abstract new (...args: any[]) => T): T {
  const { controller, name } = useRouteEntry();
  if (!(controller instanceof type)) throw new Error(`route ${name} has no ${type.name}`);
  return controller;
}
