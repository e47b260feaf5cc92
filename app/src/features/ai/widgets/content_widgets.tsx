/*
 * Holds the text sections of the analysis and the title and card they are built from. Sections
 * that depend on the analysis read their own field of logic.result while rendering, which makes
 * that field the trigger for their redraw, and show a spinner until it has something to display.
 * The opening section needs no result, only the signed-in user's name.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { UserService } from "../../../core/service/user_service.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import type { MatchAnalysisLogic } from "../match_analysis_logic.ts";
import styles from "../match_analysis_page.module.css";
import { AILoading, isThere, splitFour } from "./ai_loading.tsx";

type Logic = { logic: MatchAnalysisLogic };

/** A section's title: its picture and its words. */
export function SectionTitle({ image, text }: { image: string; text: string }) {
  return (
    <h2 className={styles.sectionTitle}>
      <img src={MyAssetImageUtil.getImageFromSubDir(image)} width={24} height={24} alt="" />
      {text}
    </h2>
  );
}

/** A white card with its own background picture. */
export function AiCard({
  background,
  label,
  children,
}: {
  background: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <section
      className={styles.aiCard}
      style={{ backgroundImage: `url(${MyAssetImageUtil.getImageFromSubDir(background)})` }}
      aria-label={label}
    >
      {children}
    </section>
  );
}

export const MaybeWidget = observer(function MaybeWidget() {
  // Without a name the greeting is still shown, just with nothing before its first word.
  const name = UserService.to.userInfo.name ?? "";
  return (
    <section className={styles.maybe}>
      <SectionTitle image="ai_title_maybe" text="你们的可能" />
      <p className={styles.maybeLead}>
        {`🎉 ${name}呀，让我们一起来看看你们之间的可能，希望我们可以给你一些帮助。`}
      </p>
      <p className={styles.maybeLine}>✨先让我们一起看看你们之间的关键词吧。</p>
    </section>
  );
});

export const CommonTagsWidget = observer(function CommonTagsWidget({ logic }: Logic) {
  // An absent tag list and an empty one both show the spinner. The separate undefined test is
  // needed for the types, since isThere returns a plain boolean and does not narrow tag for the
  // map call. A four-character tag such as "ABCD" becomes "AB" over "CD", while "ABC" stays on one
  // line.
  const { tag } = logic.result;
  return (
    <section
      className={styles.tags}
      style={{
        backgroundImage: `url(${MyAssetImageUtil.getImageFromSubDir("ai_label_common_bg")})`,
      }}
      aria-label="关键词"
    >
      {tag === undefined || !isThere(tag) ? (
        <div className={styles.tagsLoading}>
          <AILoading />
        </div>
      ) : (
        <ul className={styles.tagRow}>
          {tag.map((text, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as it came
            <li key={index} className={styles.tag}>
              {splitFour(text)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/** One of the two long texts, growing as its pieces arrive. */
function LongText({ text, testId }: { text: string | undefined; testId: string }) {
  // A text of only spaces or line breaks still counts as absent, so the spinner stays until the
  // first visible character arrives.
  return isThere(text) ? (
    <p className={styles.longText} data-testid={testId}>
      {text}
    </p>
  ) : (
    <AILoading />
  );
}

/**
 * The text is read here, inside the observer, because LongText is a plain component that receives
 * only the string. Moving the read out of an observer would stop the section from growing with the
 * text.
 */
export const CommonalityWidget = observer(function CommonalityWidget({ logic }: Logic) {
  return (
    <section className={styles.commonality} aria-label="共同点">
      <SectionTitle image="ai_title_commonality" text="你们的共同点" />
      <LongText text={logic.result.commonality} testId="commonality" />
    </section>
  );
});

export const TopicWidget = observer(function TopicWidget({ logic }: Logic) {
  // The length test on topic itself also narrows its type, so the map branch is reached only with
  // at least one topic.
  const { topic } = logic.result;
  return (
    <AiCard background="ai_topic_bg" label="推荐话题">
      <SectionTitle image="ai_title_topic" text="可以聊聊" />
      {topic === undefined || topic.length === 0 ? (
        <AILoading />
      ) : (
        topic.map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as it came
          <p key={index} className={styles.topicBox} data-testid="topic">
            {splitFour(text)}
          </p>
        ))
      )}
    </AiCard>
  );
});

export const DiffWidget = observer(function DiffWidget({ logic }: Logic) {
  return (
    <AiCard background="ai_diff_bg" label="差异">
      <SectionTitle image="ai_title_diff" text="你们的不同" />
      <LongText text={logic.result.difference} testId="difference" />
    </AiCard>
  );
});
