/*
 * Shows another person's profile by filling ProfileFrame and ProfileHeaderView with that person's
 * data. The page takes the user id from the route arguments, obtains the ProfileDetailLogic tagged
 * with it and passes that logic to the header. The header is the observer: it reads logic.home, so
 * it fills in when the request finishes and redraws when the follow state flips. The page function
 * itself reads no observable field of the logic and needs no observer.
 */
import { observer } from "mobx-react-lite";
import type { RefObject } from "react";
import { Nav } from "../../core/router/navigator.ts";
import { routeArgument } from "../../core/router/route_arguments.ts";
import { useRouteEntry } from "../../core/router/route_context.ts";
import { useTaggedController } from "../../core/service/use_tagged_controller.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { FollowCancelButton, FollowPlusButton } from "../components/follow_buttons.tsx";
import actionStyles from "../components/person_actions.module.css";
import { chatWithPerson, isOtherPerson, PersonActions } from "../components/person_actions.tsx";
import { ProfileFrame } from "../mine/profile_frame.tsx";
import { ProfileHeaderView } from "../mine/profile_header.tsx";
import styles from "../mine/profile_page.module.css";
import { ProfileDetailLogic, showPersonMore } from "./profile_detail_logic.ts";

const DetailHeader = observer(function DetailHeader({
  logic,
  pictureRef,
}: {
  logic: ProfileDetailLogic;
  pictureRef: RefObject<HTMLDivElement | null>;
}) {
  const { user, follow } = logic.home;
  const accountName = user?.accountName ?? "";
  return (
    <ProfileHeaderView
      pictureRef={pictureRef}
      bgPic={user?.bgPic ?? null}
      avatar={user?.avatar ?? null}
      name={user ? (user.name ?? accountName) : ""}
      handle={user ? `@${accountName}.pavune` : ""}
      signature={user?.signature ?? ""}
      actions={
        <PersonActions
          follow={
            <button
              type="button"
              className={actionStyles.follow}
              onClick={() => logic.followToggle()}
            >
              {follow ? <FollowCancelButton height={32} /> : <FollowPlusButton label="关注" />}
            </button>
          }
          aiOn={user?.complete === true}
          onAi={() => logic.onTapAIEnter()}
          onChat={() => chatWithPerson(user)}
          onMore={() => {
            // Checked on each tap with the user of the last render; if the check fails, the tap
            // does nothing.
            if (isOtherPerson(user)) void showPersonMore();
          }}
        />
      }
      counts={
        <>
          <span className={styles.count}>
            <strong>{logic.home.fansNum ?? 0}</strong>粉丝
          </span>
          <span className={styles.count}>
            <strong>{logic.home.followNum ?? 0}</strong>关注
          </span>
          <span className={styles.count}>
            <strong>{logic.home.topicNum ?? 0}</strong>贴文
          </span>
        </>
      }
    />
  );
});

/** Another person's profile: their header, what one can do with them, and their three lists. */
export function ProfileDetailPage() {
  const entry = useRouteEntry();
  const raw = routeArgument(entry.arguments, "userId");
  // An argument that is missing or not a number, such as the string "12", becomes 0, and the logic
  // is then looked up under the tag "0-ProfileDetailLogic".
  const userId = typeof raw === "number" ? raw : 0;
  // shared by every open page of the same person
  const logic = useTaggedController(ProfileDetailLogic, ProfileDetailLogic.tagOf(userId), () => {
    MyLog.debug(`ProfileDetailPage userId ${userId}`);
    return new ProfileDetailLogic(userId);
  });
  // Until the hook supplies a controller there is nothing to draw. The return has to stay below
  // the hooks, because React needs them called in the same order on each render.
  if (!logic) return null;
  return (
    <ProfileFrame
      userId={userId}
      bar={
        <button
          type="button"
          className={styles.barIcon}
          aria-label="返回"
          onClick={() => Nav.back()}
        >
          <img src={MyAssetImageUtil.getImage("icon_person_back")} width={24} height={24} alt="" />
        </button>
      }
      header={(pictureRef) => <DetailHeader logic={logic} pictureRef={pictureRef} />}
    />
  );
}
