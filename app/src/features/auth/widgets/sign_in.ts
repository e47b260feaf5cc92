import type { ApiPath } from "@pavune/protocol";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { sessionErrorText, UserService } from "../../../core/service/user_service.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ApiClient } from "../../../net/api_client.ts";

/**
 * Sends a sign-in request; a token opens the session and the main shell replaces the login page.
 * When the session cannot be opened the page stays, usable, with a toast.
 */
export async function signIn(
  path: typeof ApiPath.login.loginByCode | typeof ApiPath.login.loginByPwd,
  body: Record<string, string>,
  blankTokenText: string,
): Promise<void> {
  const resp = await requestEnvelope(() => ApiClient.client.post(path, body), { loading: true });
  if (!resp) return;
  if (!resp.isSuccess) {
    reportFailedEnvelope(Verb.get, resp);
    return;
  }
  const token = typeof resp.data === "string" ? resp.data.trim() : "";
  if (token === "") {
    showToast(blankTokenText);
    return;
  }
  try {
    await UserService.to.init(token);
  } catch (error) {
    MyLog.warn(`session not opened: ${String(error)}`);
    showToast(sessionErrorText(error));
    return;
  }
  Nav.offNamed(Routes.main);
}
