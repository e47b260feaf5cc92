import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppRoutes, signedInUserId } from "../../core/router/app_routes.ts";
import { UserService } from "../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { showToast } from "../../core/utils/toast.ts";
import type { UserHomeResp } from "../../net/model/user_home_resp.ts";
import type { UserHomeUser } from "../../net/model/user_home_user.ts";
import { showCompleteProfile } from "../match/complete_profile_sheet.tsx";
import { openChat } from "./open_chat.ts";
import styles from "./person_actions.module.css";

type Person = Pick<UserHomeUser, "userId" | "accountName" | "name" | "avatar" | "complete">;

/**
 * The AI entry of a sheet or profile: the own profile first, then the other person's, then
 * their home summary. `person` is null while nothing of them is known.
 */
export function onTapAIEnter(person: Person | null, home: UserHomeResp | null): void {
  if (UserService.to.userInfo.complete !== true) {
    void showCompleteProfile();
    return;
  }
  if (person === null) return;
  if (person.complete !== true) showToast("对方暂未完善个人资料");
  else if (home === null) showToast("你操作的太快了");
  else AppRoutes.social.toMatchAnalysis(home);
}

/** Chat and "more" need a real other person; otherwise the tap does nothing. */
export function isOtherPerson(person: Person | null): person is Person {
  const mine = signedInUserId() ?? 0;
  const theirs = person?.userId ?? 0;
  return theirs !== 0 && mine !== 0 && theirs !== mine;
}

export function chatWithPerson(person: Person | null): void {
  if (!isOtherPerson(person)) return;
  openChat({
    accountName: person.accountName ?? "",
    userId: person.userId ?? 0,
    name: person.name ?? "用户昵称",
    avatar: person.avatar,
  });
}

/** "ai_enter" once both profiles are complete, "ai_enter_off" before. */
const AiEnterIcon = observer(function AiEnterIcon({ on }: { on: boolean }) {
  const ready = on && UserService.to.userInfo.complete === true;
  return (
    <img
      src={MyAssetImageUtil.getImageFromSubDir(ready ? "ai_enter" : "ai_enter_off")}
      width={32}
      height={32}
      alt=""
      data-ready={ready}
    />
  );
});

interface PersonActionsProps {
  follow: ReactNode;
  /** The other person's profile is complete. */
  aiOn: boolean;
  onAi: () => void;
  onChat: () => void;
  onMore: () => void;
}

/** Follow, AI analysis, chat and more, bottom-right beside the avatar. */
export function PersonActions({ follow, aiOn, onAi, onChat, onMore }: PersonActionsProps) {
  return (
    <div className={styles.actions}>
      {follow}
      <button type="button" className={styles.icon} onClick={onAi} aria-label="AI匹配分析">
        <AiEnterIcon on={aiOn} />
      </button>
      <button type="button" className={styles.icon} onClick={onChat} aria-label="私信">
        <img src={MyAssetImageUtil.getImage("icon_person_chat")} width={32} height={32} alt="" />
      </button>
      <button type="button" className={styles.icon} onClick={onMore} aria-label="更多">
        <img src={MyAssetImageUtil.getImage("icon_person_more")} width={32} height={32} alt="" />
      </button>
    </div>
  );
}
