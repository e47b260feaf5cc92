import { routeArgument } from "../../../core/router/route_arguments.ts";

/** Whether the password screens serve a change by a signed-in person rather than a forgotten password. */
export function isChangePwd(args: unknown): boolean {
  return routeArgument(args, "isChangePwd") === true;
}
