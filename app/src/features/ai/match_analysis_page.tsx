/*
 * Lays out the match analysis screen and hands one MatchAnalysisLogic, taken from useLogic, to the
 * sections that show its results. The sections read that shared logic themselves, so this
 * component passes down the object rather than values from it, and a section can redraw when its
 * own part arrives. The bottom buttons sit outside the scrolling column, so they are no part of
 * what scrolls.
 */
import { useLogic } from "../../core/router/route_context.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { MatchAnalysisLogic } from "./match_analysis_logic.ts";
import styles from "./match_analysis_page.module.css";
import { BottomButtonsWidget } from "./widgets/bottom_buttons_widget.tsx";
import {
  CommonalityWidget,
  CommonTagsWidget,
  DiffWidget,
  MaybeWidget,
  TopicWidget,
} from "./widgets/content_widgets.tsx";
import { AppBarWidget, HeaderWidget } from "./widgets/header_widget.tsx";
import { TopWidget } from "./widgets/top_widget.tsx";

/** The analysis of the signed-in user and another person, section by section as it arrives. */
export function MatchAnalysisPage() {
  const logic = useLogic(MatchAnalysisLogic);
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${MyAssetImageUtil.getImageFromSubDir("ai_bg")})` }}
    >
      <div className={styles.column}>
        <AppBarWidget />
        <HeaderWidget logic={logic} />
        <div className={styles.scroll}>
          <MaybeWidget />
          <CommonTagsWidget logic={logic} />
          <CommonalityWidget logic={logic} />
          <TopWidget logic={logic} />
          <TopicWidget logic={logic} />
          <DiffWidget logic={logic} />
          <div className={styles.tail} />
        </div>
      </div>
      <BottomButtonsWidget logic={logic} />
    </div>
  );
}
