import type { KeyboardEvent, MouseEvent } from "react";
import { CircleAvatar, RoundedImage } from "../../core/components/net_image.tsx";
import type { MatchItemResp } from "../../net/model/match_item_resp.ts";
import { formatCardAge } from "./card_age.ts";
import styles from "./match_page.module.css";

export const gradientCardHeight = 175;
export const imageCardHeight = 240;

interface CardProps {
  item: MatchItemResp;
  onTap: () => void;
}

// The avatar opens the profile; its tap must not also open the card's sheet.
const keepTapToAvatar = (event: MouseEvent) => event.stopPropagation();

function CardFrame({
  item,
  onTap,
  height,
  children,
  className,
}: CardProps & {
  height: number;
  className?: string;
  children: React.ReactNode;
}) {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds the avatar's own button
    <div
      role="button"
      tabIndex={0}
      className={`${styles.card} ${className ?? ""}`}
      style={{ height }}
      onClick={onTap}
      onKeyDown={onKey}
      aria-label={`${item.user.name ?? ""}的卡片`}
      data-card-type={item.type}
    >
      {children}
    </div>
  );
}

function Owner({ item }: { item: MatchItemResp }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap reaching the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the avatar inside is the control
    <span className={styles.owner} onClick={keepTapToAvatar}>
      <CircleAvatar url={item.user.avatar} userId={item.user.userId} radius={12} />
      <span className={styles.ownerName}>{item.user.name ?? ""}</span>
    </span>
  );
}

/** A text about the person on their kind's gradient. */
export function GradientCard({ item, onTap }: CardProps) {
  const [from, to] = item.getGradientColors();
  return (
    <CardFrame item={item} onTap={onTap} height={gradientCardHeight}>
      <span
        className={styles.fill}
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
      />
      <Owner item={item} />
      <p className={styles.cardText}>{item.content}</p>
    </CardFrame>
  );
}

/** One of the person's posts: its picture, and how long ago it was written. */
export function ImageCard({ item, onTap }: CardProps) {
  const post = item.topicContent;
  return (
    <CardFrame item={item} onTap={onTap} height={imageCardHeight} className={styles.image}>
      <RoundedImage
        url={post?.pic ?? ""}
        height={imageCardHeight}
        radius={12}
        shownWidth="45vw"
        alt={item.content}
      />
      <Owner item={item} />
      <span className={styles.ageStrip}>{formatCardAge(post?.createTime)}</span>
    </CardFrame>
  );
}
