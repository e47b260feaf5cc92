/*
 * Renders the page stack with the overlay host and connects browser events to the app while it is
 * mounted. Its effects have empty dependency lists, so they are set up on mount and not again on
 * later renders.
 */
import { useEffect } from "react";
import { OverlayHost } from "./core/components/overlay_host.tsx";
import { localNotifications } from "./core/platform/local_notifications.ts";
import { NotificationController } from "./core/push/notification_controller.ts";
import { NavigatorView } from "./core/router/navigator_view.tsx";
import { Get } from "./core/service/get.ts";
import { IMService } from "./core/service/im_service.ts";
import { MyLog } from "./core/utils/my_log.ts";
import { measureScreen } from "./core/utils/screen_util.ts";

/** The app root: the page stack, the overlay host and the lifecycle listener. */
export function MyApp() {
  useEffect(() => {
    const onResize = () => measureScreen(document, window);
    // Measures once right away, because mounting fires no resize event.
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  useEffect(() => {
    localNotifications.setListeners(NotificationController);
  }, []);
  useEffect(() => {
    const onVisibility = () => {
      const background = document.visibilityState === "hidden";
      MyLog.debug(background ? "app paused" : "app resumed");
      // Checked on each change, because IMService may not be registered at that moment; the change
      // is then only logged.
      if (Get.isRegistered(IMService)) IMService.to.setAppInBackground(background);
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, []);
  return (
    <>
      <NavigatorView />
      <OverlayHost />
    </>
  );
}
