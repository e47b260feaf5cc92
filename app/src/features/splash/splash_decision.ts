import { StorageService } from "../../core/service/storage_service.ts";
import { sessionErrorText, UserService } from "../../core/service/user_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { showToast } from "../../core/utils/toast.ts";

/**
 * Opens the session from the stored token. Gives false when there is none, when the
 * service cannot be reached (the token stays stored for the next start), or when the
 * service no longer accepts the token (it is removed: the main shell would be empty).
 */
export async function openSessionFromStoredToken(): Promise<boolean> {
  const token = StorageService.to.getToken();
  if (token === null || token === "") return false;
  const session = UserService.to;
  try {
    await session.init(token);
  } catch (error) {
    MyLog.warn(`session not opened at start: ${String(error)}`);
    showToast(sessionErrorText(error));
    return false;
  }
  if (session.userInfo.phone === null) {
    await session.clearUserInfo();
    return false;
  }
  return true;
}
