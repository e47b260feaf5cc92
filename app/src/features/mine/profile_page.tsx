/*
 * Builds the signed-in user's profile tab by filling the slots of ProfileFrame: two icons for the
 * bar, the second opening the settings, and ProfileHeader as the header. The page holds no state
 * and loads nothing itself. The frame supplies the picture ref, and the page only hands it on to
 * the header.
 */
import { AppRoutes } from "../../core/router/app_routes.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { ProfileFrame } from "./profile_frame.tsx";
import { ProfileHeader } from "./profile_header.tsx";
import styles from "./profile_page.module.css";

/** The fourth tab: the signed-in user's header, then their posts, replies and likes. */
export function ProfilePage() {
  // User id 0 stands for the signed-in user here, as it does in the reply list's logic. The header
  // is a function because the ref exists only inside the frame.
  return (
    <ProfileFrame
      userId={0}
      bar={
        <>
          <img
            className={styles.barIcon}
            src={MyAssetImageUtil.getImage("key_profile_icon")}
            width={24}
            height={24}
            alt=""
          />
          <button
            type="button"
            className={styles.barIcon}
            aria-label="设置"
            onClick={() => void AppRoutes.profile.toSettings()}
          >
            <img
              src={MyAssetImageUtil.getImage("setting_profile_icon")}
              width={24}
              height={24}
              alt=""
            />
          </button>
        </>
      }
      header={(pictureRef) => <ProfileHeader pictureRef={pictureRef} />}
    />
  );
}
