/*
 * Brings the app's services up in sequence: logging and the API address, then storage, the user
 * and interaction services, then the API client, push and navigation. The two awaited `init` calls
 * hold back what follows, and a rejection from either ends the start before any routes are set.
 * The share presenters below load their views on demand.
 */
import { AppPages } from "./app_pages.tsx";
import { AppConfig } from "./core/constants/app_config.ts";
import type { KeyValueStore } from "./core/platform/key_value_store.ts";
import { localNotifications, pavuneChannel } from "./core/platform/local_notifications.ts";
import { Nav } from "./core/router/navigator.ts";
import { Get } from "./core/service/get.ts";
import type {
  PeoplePickerPresenter,
  ShareSheetPresenter,
} from "./core/service/interaction_service.ts";
import { InteractionService } from "./core/service/interaction_service.ts";
import { pushClient } from "./core/service/push_client.ts";
import { StorageService } from "./core/service/storage_service.ts";
import { UserService } from "./core/service/user_service.ts";
import { MyLog } from "./core/utils/my_log.ts";
import { showToast } from "./core/utils/toast.ts";
import { ApiClient } from "./net/api_client.ts";
import { ConfigNetworks } from "./net/config_networks.ts";

/** The start of the process, in its fixed order; the caller then shows "/splash". */
export async function startApp(openStore: () => KeyValueStore): Promise<void> {
  MyLog.enable();
  ConfigNetworks.baseApiUrl = AppConfig.settings.baseApiUrl;
  Get.put(await new StorageService(openStore).init());
  Get.put(new UserService());
  // The two presenters are constants declared further down, so startApp must not run before this
  // module has finished evaluating.
  Get.put(await new InteractionService(showShareSheet, {}, showSharePeoplePicker).init());
  ApiClient.init({
    // A function, so the token is read when asked for and not fixed at start.
    token: () => UserService.token,
    logger: { debug: MyLog.debug, warn: MyLog.warn },
    trafficLog: MyLog.enabled,
  });
  // Not awaited, so the start goes on without waiting for notifications.
  void localNotifications.initialize(pavuneChannel);
  pushClient.start();
  Nav.setRoutes(AppPages.routes);
  Nav.onUnavailable = () => showToast("该功能暂未开放");
  Nav.onLoadFailed = () => showToast(loadFailedText);
}

// The sheets' views are fetched with the first share, not with the first screen.
const showShareSheet: ShareSheetPresenter = (actions) => {
  // The second callback handles a failed import only; an error thrown by the sheet itself does not
  // show this toast.
  import("./features/components/interaction_sheets.ts").then(
    (sheets) => sheets.showShareSheet(actions),
    () => showToast(loadFailedText),
  );
};

const showSharePeoplePicker: PeoplePickerPresenter = (post) => {
  import("./features/message/message_sheets.ts").then(
    (sheets) => sheets.showSharePeoplePicker(post),
    () => showToast(loadFailedText),
  );
};

const loadFailedText = "页面加载失败，请检查网络后重试";
