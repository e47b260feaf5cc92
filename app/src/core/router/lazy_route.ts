import type { RouteDefinition } from "./navigator.ts";

type RouteCode = Pick<RouteDefinition, "page" | "binding">;

/**
 * A route whose page and controller are fetched when it first opens (or is prefetched), so the
 * first screen downloads only its own code. A failed fetch is tried again on the next open.
 */
export function lazyRoute(
  load: () => Promise<RouteCode>,
  rest: Pick<RouteDefinition, "backTo"> = {},
): RouteDefinition {
  let loading: Promise<void> | null = null;
  const route: RouteDefinition = {
    ...rest,
    page: () => null,
    load: () => {
      loading ??= load().then(
        (code) => {
          route.page = code.page;
          route.binding = code.binding;
          route.load = undefined;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return route;
}
