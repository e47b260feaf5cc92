/*
 * Draws the top of a profile: the background picture, the avatar with its buttons, name, handle,
 * signature and a row of counts. The work is split in two: ProfileHeaderView lays out whatever
 * values and nodes it is given and reads no service, while ProfileHeader takes the signed-in
 * user's data from UserService, replaces absent values with defaults and passes its own buttons in
 * as actions and counts. ProfileHeader is a MobX observer, so it must read the user data while
 * rendering. The pictureRef comes from the caller and passes through both components to the
 * element around the background.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode, RefObject } from "react";
import { FoldedText } from "../../core/components/folded_text.tsx";
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import { Nav } from "../../core/router/navigator.ts";
import { Routes } from "../../core/router/route_names.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { NullCheckUtils } from "../../core/utils/null_check_utils.ts";
import { showFullText } from "../components/full_text_sheet.tsx";
import styles from "./profile_page.module.css";

/** The header's full height; it collapses to the bar. */
export const headerHeight = 320;

interface ProfileHeaderViewProps {
  /**
   * Owned by the caller and attached to the wrapper around the background, not to the picture
   * itself, so it points at the same element whether the plain block or the picture is drawn.
   */
  pictureRef: RefObject<HTMLDivElement | null>;
  /** Null shows the plain block; any text goes to the picture, which has its placeholder. */
  bgPic: string | null;
  avatar: string | null;
  name: string;
  handle: string;
  /**
   * Folded to two lines in the header; opening it shows the whole text in a sheet. The empty
   * string stands for no signature, since null is not accepted here.
   */
  signature: string;
  /** Beside the avatar, aligned to the bottom right. */
  actions: ReactNode;
  /**
   * Passed as ready nodes, so the caller decides which counts can be tapped and where they lead.
   */
  counts: ReactNode;
}

/** A profile's background picture, person block and counts. */
export function ProfileHeaderView(props: ProfileHeaderViewProps) {
  const { pictureRef, bgPic, avatar, name, handle, signature, actions, counts } = props;
  // The background is tested against null only, so an empty string would go to RoundedImage as its
  // url. A caller that wants the plain block must turn an empty value into null first, as
  // ProfileHeader does.
  return (
    <section className={styles.header} aria-label="个人主页">
      <div ref={pictureRef} className={styles.background} data-testid="profile-background">
        {bgPic === null ? (
          <div className={styles.plainBackground} />
        ) : (
          <RoundedImage url={bgPic} height={headerHeight} radius={0} alt="背景" />
        )}
      </div>
      <div className={styles.band} />
      <div className={styles.person}>
        <div className={styles.avatarRow}>
          <span className={styles.avatarRing}>
            <CircleAvatar url={avatar} radius={40} />
          </span>
          {actions}
        </div>
        <h2 className={styles.name}>{name}</h2>
        <p className={styles.handle}>{handle}</p>
        <FoldedText
          text={signature}
          lines={2}
          className={styles.signature}
          onOpen={() => void showFullText("签名", signature)}
        />
        <div className={styles.counts}>{counts}</div>
      </div>
    </section>
  );
}

/** The signed-in user's header, always as `UserService` has them. */
export const ProfileHeader = observer(function ProfileHeader({
  pictureRef,
}: {
  pictureRef: RefObject<HTMLDivElement | null>;
}) {
  // Both are read inside the observer's render, which is what lets MobX track them; read outside
  // it, later changes would not redraw the header.
  const { userInfo, userHome } = UserService.to;
  const accountName = userInfo.accountName ?? "";
  return (
    <ProfileHeaderView
      pictureRef={pictureRef}
      bgPic={NullCheckUtils.isNullOrEmpty(userInfo.bgPic) ? null : userInfo.bgPic}
      avatar={userInfo.avatar}
      name={userInfo.name ?? accountName}
      handle={`@${accountName}.pavune`}
      signature={userInfo.signature ?? ""}
      actions={
        <>
          <button
            type="button"
            className={styles.edit}
            onClick={() => void Nav.toNamed(Routes.profilePage)}
          >
            编辑资料
          </button>
          <img src={MyAssetImageUtil.getImage("profile_share")} width={32} height={32} alt="" />
        </>
      }
      counts={
        <>
          <button
            type="button"
            className={styles.count}
            onClick={() => void Nav.toNamed(Routes.fansPage)}
          >
            <strong>{userHome.fansNum ?? 0}</strong>粉丝
          </button>
          <button
            type="button"
            className={styles.count}
            onClick={() => void Nav.toNamed(Routes.followsPage)}
          >
            <strong>{userHome.followNum ?? 0}</strong>关注
          </button>
          <span className={styles.count}>
            <strong>{userHome.topicNum ?? 0}</strong>贴文
          </span>
        </>
      }
    />
  );
});
