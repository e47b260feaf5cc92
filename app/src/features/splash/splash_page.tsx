import { useEffect } from "react";
import { Nav } from "../../core/router/navigator.ts";
import { useRouteEntry } from "../../core/router/route_context.ts";
import { Routes } from "../../core/router/route_names.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { firstFeedPage } from "../home/first_feed_page.ts";
import {
  likelyWayOut,
  openSessionFromStoredToken,
  requestFirstFeedPage,
  storedToken,
} from "./splash_decision.ts";
import styles from "./splash_page.module.css";

export function SplashPage() {
  const entry = useRouteEntry();
  useEffect(() => {
    // the way out the stored token points to, fetched while the splash waits; fetching the
    // other one too would slow this one down (the login choice waits for its background)
    Nav.prefetch(likelyWayOut());
    requestFirstFeedPage();
    // and the login choice's full-screen picture, when that is where it goes
    if (storedToken() === null) new Image().src = MyAssetImageUtil.getImage("login_bg");
    let shown = true;
    let decided = false;
    const timer = setTimeout(async () => {
      decided = true;
      if (!shown || Nav.stack.at(-1)?.id !== entry.id) return firstFeedPage.drop();
      const signedIn = await openSessionFromStoredToken();
      Nav.offAllNamed(signedIn ? Routes.main : Routes.loginSelect);
    }, 2000);
    return () => {
      shown = false;
      clearTimeout(timer);
      // gone before its wait ended: no session opens from here
      if (!decided) firstFeedPage.drop();
    };
  }, [entry.id]);
  return (
    <div className={styles.page}>
      <div className={styles.center}>
        <img src={MyAssetImageUtil.getImage("logo")} width={160} height={160} alt="Pavune" />
        <span className={styles.progress} role="progressbar" aria-label="加载中" />
      </div>
      <img
        className={styles.bottom}
        src={MyAssetImageUtil.getImage("splash_bottom")}
        width={100}
        height={28}
        alt=""
      />
    </div>
  );
}
