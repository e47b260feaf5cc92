import { isDeviceOffline } from "../../core/platform/network_status.ts";
import { Routes } from "../../core/router/route_names.ts";
import { offlineText } from "../../core/service/api_call.ts";
import { StorageService } from "../../core/service/storage_service.ts";
import {
  ProfileNotLoadedError,
  sessionErrorText,
  UserService,
} from "../../core/service/user_service.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { showToast } from "../../core/utils/toast.ts";
import { TransportError } from "../../net/transport_error.ts";
import { firstFeedPage } from "../home/first_feed_page.ts";

/** The token a session may open with at start; without one the login choice comes next. */
export function storedToken(): string | null {
  const token = StorageService.to.getToken();
  return token === null || token === "" ? null : token;
}

/**
 * While the splash waits, the feed's first page is already asked for with the stored token,
 * which is the session's token from now on; the session opens after the wait.
 */
export function requestFirstFeedPage(): void {
  const token = storedToken();
  if (token === null) return;
  UserService.token = token;
  firstFeedPage.request();
}

/**
 * Opens the session from the stored token. Gives false when there is none, when the
 * profile did not load (the token stays stored for the next start), or when the service
 * refused the token (only then the session ends). Without a network the session opens
 * on what the device kept, and says so.
 */
export async function openSessionFromStoredToken(): Promise<boolean> {
  const token = storedToken();
  if (token === null) {
    if (isDeviceOffline()) showToast(offlineText);
    return false;
  }
  const session = UserService.to;
  try {
    await session.init(token);
    return true;
  } catch (error) {
    if (error instanceof TransportError && isDeviceOffline() && (await openOffline(token))) {
      return true;
    }
    firstFeedPage.drop();
    MyLog.warn(`session not opened at start: ${String(error)}`);
    showToast(sessionErrorText(error));
    if (error instanceof ProfileNotLoadedError && error.refused) await session.clearUserInfo();
    return false;
  }
}

async function openOffline(token: string): Promise<boolean> {
  try {
    await UserService.to.openOffline(token);
  } catch (error) {
    MyLog.warn(`session not opened offline: ${String(error)}`);
    return false;
  }
  showToast(offlineText);
  return true;
}

/** Where the splash most likely leads: the main shell with a stored token, else the login choice. */
export const likelyWayOut = (): string =>
  storedToken() === null ? Routes.loginSelect : Routes.main;
