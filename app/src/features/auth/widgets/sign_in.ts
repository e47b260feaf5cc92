import type { ApiPath } from "@pavune/protocol";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import type { Controller } from "../../../core/service/controller.ts";
import { sessionErrorText, UserService } from "../../../core/service/user_service.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { requestToken } from "./request_token.ts";

/**
 * Sends a sign-in request; a token opens the session and the main shell replaces the login page.
 * When the session cannot be opened the page stays, usable, with a toast. When the page
 * closed before the answer came, the answer is dropped.
 */
export async function signIn(
  page: Controller,
  path: typeof ApiPath.login.loginByCode | typeof ApiPath.login.loginByPwd,
  body: Record<string, string>,
  blankTokenText: string,
): Promise<void> {
  const token = await requestToken(path, body, blankTokenText);
  if (token === null || page.isClosed) return;
  try {
    await UserService.to.init(token);
  } catch (error) {
    MyLog.warn(`session not opened: ${String(error)}`);
    if (!page.isClosed) showToast(sessionErrorText(error));
    return;
  }
  if (!page.isClosed) Nav.offNamed(Routes.main);
}
