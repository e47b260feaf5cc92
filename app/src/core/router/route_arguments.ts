/** Reads one key of a route's arguments object; anything else reads as absent. */
export function routeArgument(args: unknown, key: string): unknown {
  return typeof args === "object" && args !== null
    ? (args as Record<string, unknown>)[key]
    : undefined;
}
