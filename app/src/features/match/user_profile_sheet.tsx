/*
 * Shows a sheet about one recommended person, opened by showUserProfile with a match item. What
 * the item carries (name, avatar, background, signature) is drawn at once. The fan, follow and
 * post counts come from a request started after mounting and read 0 until it answers. The
 * component builds its own logic object, which keeps that answer as observable state, so its
 * arrival redraws the sheet.
 */
import { observer } from "mobx-react-lite";
import { createElement, useEffect, useState } from "react";
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import { Nav } from "../../core/router/navigator.ts";
import type { MatchItemResp } from "../../net/model/match_item_resp.ts";
import { FollowPlusButton } from "../components/follow_buttons.tsx";
import actionStyles from "../components/person_actions.module.css";
import {
  chatWithPerson,
  isOtherPerson,
  onTapAIEnter,
  PersonActions,
} from "../components/person_actions.tsx";
import { showPersonMore } from "../profile_detail/profile_detail_logic.ts";
import styles from "./user_profile_sheet.module.css";
import { UserProfileSheetLogic } from "./user_profile_sheet_logic.ts";

/** A recommended person at a glance, with follow, the AI analysis, chat and more. */
export const UserProfileSheet = observer(function UserProfileSheet({
  item,
}: {
  item: MatchItemResp;
}) {
  // Passing a function keeps one logic object across redraws. It stays tied to the first item: a
  // later change of the prop would not replace it.
  const [logic] = useState(() => new UserProfileSheetLogic(item));
  // logic keeps its identity, so the request goes out on mount and not again on each redraw.
  useEffect(() => {
    void logic.getUserHome();
  }, [logic]);
  const { user } = item;
  // Read while rendering, so the observer tracks it; null until getUserHome succeeds.
  const { home } = logic;
  return (
    <div className={styles.sheet} role="dialog" aria-label={`${user.name ?? ""}的资料`}>
      <div className={styles.header}>
        {user.bgPic === null ? (
          <div className={styles.plainHeader} />
        ) : (
          <RoundedImage url={user.bgPic} height={134} radius={12} alt="背景" />
        )}
      </div>
      <div className={styles.block}>
        <div className={styles.row}>
          <span className={styles.ring}>
            <CircleAvatar url={user.avatar} userId={user.userId} radius={40} />
          </span>
          <PersonActions
            follow={
              <button
                type="button"
                className={actionStyles.follow}
                onClick={() => void logic.toFollowOrUnFollow()}
              >
                <FollowPlusButton label="关注" />
              </button>
            }
            aiOn={user.complete === true}
            onAi={() => onTapAIEnter(user, home)}
            onChat={() => chatWithPerson(user)}
            onMore={() => {
              // The button is drawn for everyone, but the tap does nothing unless isOtherPerson
              // accepts the user.
              if (isOtherPerson(user)) void showPersonMore();
            }}
          />
        </div>
        <h2 className={styles.name}>{user.name ?? ""}</h2>
        <p className={styles.handle}>{`@${user.accountName}.pavune`}</p>
        <p className={styles.signature}>{user.signature ?? ""}</p>
        <div className={styles.counts}>
          <span>
            <strong>{home?.fansNum ?? 0}</strong>粉丝
          </span>
          <span>
            <strong>{home?.followNum ?? 0}</strong>关注
          </span>
          <span>
            <strong>{home?.topicNum ?? 0}</strong>贴文
          </span>
        </div>
      </div>
    </div>
  );
});

export function showUserProfile(item: MatchItemResp): Promise<unknown> {
  // The promise comes straight from Nav.showSheet; the match page discards it, so nothing there
  // waits for the sheet.
  return Nav.showSheet(() => createElement(UserProfileSheet, { item }), {
    name: "userProfileSheet",
  });
}
