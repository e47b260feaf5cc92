import { Routes } from "../../core/router/route_names.ts";
import { StorageService } from "../../core/service/storage_service.ts";
import {
  ProfileNotLoadedError,
  sessionErrorText,
  UserService,
} from "../../core/service/user_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { showToast } from "../../core/utils/toast.ts";

/**
 * Opens the session from the stored token. Gives false when there is none, when the
 * profile did not load (the token stays stored for the next start), or when the service
 * refused the token (only then the session ends).
 */
export async function openSessionFromStoredToken(): Promise<boolean> {
  const token = StorageService.to.getToken();
  if (!hasSessionToken(token)) return false;
  const session = UserService.to;
  try {
    await session.init(token);
  } catch (error) {
    MyLog.warn(`session not opened at start: ${String(error)}`);
    showToast(sessionErrorText(error));
    if (error instanceof ProfileNotLoadedError && error.refused) await session.clearUserInfo();
    return false;
  }
  return true;
}

const hasSessionToken = (token: string | null): token is string => token !== null && token !== "";

/** Where the splash most likely leads: the main shell with a stored token, else the login choice. */
export const likelyWayOut = (): string =>
  hasSessionToken(StorageService.to.getToken()) ? Routes.main : Routes.loginSelect;
