import { routeArgument } from "../../../core/router/route_arguments.ts";

/** The texts of a list argument; anything else reads as no texts. */
export function listArgument(args: unknown, key: string): string[] {
  const value = routeArgument(args, key);
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}
