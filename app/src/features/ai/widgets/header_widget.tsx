/*
 * Draws the top of the analysis screen: the title bar, and a card with both avatars, the time of
 * the analysis, the two names and the score. The signed-in user comes from UserService and the
 * other person from logic.targetUser, while time and score come from the logic. The avatars and
 * the score are observers of their own, so a change read only there does not need the whole card
 * to redraw.
 */
import { observer } from "mobx-react-lite";
import { CircleAvatar } from "../../../core/components/net_image.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import type { MatchAnalysisLogic } from "../match_analysis_logic.ts";
import styles from "../match_analysis_page.module.css";
import { AILoading } from "./ai_loading.tsx";

/**
 * Keeps the picture lookups below short; it takes the bare picture name and returns what goes into
 * src.
 */
const ai = (name: string) => MyAssetImageUtil.getImageFromSubDir(name);

export function AppBarWidget() {
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        onClick={() => Nav.back()}
        aria-label="关闭"
      >
        <img src={ai("ai_close")} width={24} height={24} alt="" />
      </button>
      <h1 className={styles.appTitle}>分析</h1>
      <button type="button" className={styles.iconButton} aria-label="分享">
        <img src={ai("ai_share")} width={24} height={24} alt="" />
      </button>
    </div>
  );
}

const AvatarGroupWidget = observer(function AvatarGroupWidget({
  logic,
}: {
  logic: MatchAnalysisLogic;
}) {
  const me = UserService.to.userInfo;
  // The other person may not be there yet, in which case the avatar gets neither a url nor a user
  // id. The signed-in user's own avatar is never given a user id.
  const them = logic.targetUser.user;
  return (
    <div className={styles.avatars}>
      <span className={styles.avatarRing}>
        <CircleAvatar url={me.avatar} radius={24} />
      </span>
      <span className={`${styles.avatarRing} ${styles.second}`}>
        <CircleAvatar url={them?.avatar} userId={them?.userId} radius={24} />
      </span>
      <img className={styles.enter} src={ai("ai_enter")} width={32} height={32} alt="" />
    </div>
  );
});

export const ScoreWidget = observer(function ScoreWidget({ logic }: { logic: MatchAnalysisLogic }) {
  // Compared with undefined rather than tested for truth, so a real score of 0 is shown as 0 and
  // not as a spinner. The score is rounded for display only: 86.4 shows as 86 and 86.5 as 87.
  const { score } = logic.result;
  return (
    <div className={styles.score}>
      {score === undefined ? (
        <AILoading />
      ) : (
        <span className={styles.scoreValue} data-testid="match-score">
          {Math.round(score)}
        </span>
      )}
      <span className={styles.scoreLabel}>匹配度 %</span>
    </div>
  );
});

export const HeaderWidget = observer(function HeaderWidget({
  logic,
}: {
  logic: MatchAnalysisLogic;
}) {
  // Either name falls back to an empty string, which leaves a pair of quotes with nothing between
  // them instead of the word "undefined".
  const myName = UserService.to.userInfo.name ?? "";
  const theirName = logic.targetUser.user?.name ?? "";
  return (
    <section className={styles.headerCard} aria-label="匹配概览">
      <div className={styles.headerLeft}>
        <AvatarGroupWidget logic={logic} />
        <div className={styles.chipRow}>
          <span className={styles.chip}>
            <img src={ai("ai_calendar")} width={14} height={14} alt="" />
            {logic.analysisTime}
          </span>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => logic.genAiTrunk()}
            aria-label="重新分析"
          >
            <img src={ai("ai_refresh")} width={20} height={20} alt="" />
          </button>
        </div>
        <span className={`${styles.chip} ${styles.names}`}>
          <img src={ai("ai_connect")} width={14} height={14} alt="" />
          <span className={styles.namesText}>{`'${myName}' 和 '${theirName}' `}</span>
        </span>
      </div>
      <ScoreWidget logic={logic} />
    </section>
  );
});
