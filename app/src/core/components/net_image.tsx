import { type CSSProperties, type SyntheticEvent, useCallback, useContext, useState } from "react";
import { AppConfig } from "../constants/app_config.ts";
import { AppRoutes } from "../router/app_routes.ts";
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import { MyLog } from "../utils/my_log.ts";
import { pictureSrcSet } from "../utils/picture_sources.ts";
import { FastScrollContext } from "./fast_scroll.ts";
import styles from "./net_image.module.css";

type LoadState = "loading" | "error";

interface ShownState {
  src: string;
  load: LoadState;
  /** Set once a smaller version failed, as for a picture stored before they were made. */
  originalOnly: boolean;
}

interface NetImageProps {
  src: string;
  className: string | undefined;
  style: CSSProperties;
  placeholderIcon: string;
  placeholderIconSize: number;
  /** The width it is shown at, as the `sizes` of its smaller versions. */
  shownWidth: string;
  alt?: string;
}

// Shown once loaded by dropping the class on the element itself: a render per picture would
// redraw its cell while a list scrolls.
const showLoaded = (event: SyntheticEvent<HTMLImageElement>) => {
  if (styles.loading) event.currentTarget.classList.remove(styles.loading);
};

/**
 * One picture from the network: transparent while loading, a placeholder on error. Our own
 * uploads come in the smaller version that fits the box, or else as the original.
 */
function NetImage({
  src,
  className,
  style,
  placeholderIcon,
  placeholderIconSize,
  shownWidth,
  alt = "",
}: NetImageProps) {
  const [state, setState] = useState<ShownState>({ src, load: "loading", originalOnly: false });
  const { load, originalOnly } =
    state.src === src ? state : { load: "loading", originalOnly: false };
  const srcSet = originalOnly ? undefined : pictureSrcSet(src);
  const fastScroll = useContext(FastScrollContext);
  const withSources = useCallback(
    (img: HTMLImageElement | null) => {
      if (img) return fastScroll.whenSlow(() => showFrom(img, src, srcSet, shownWidth));
    },
    [fastScroll, src, srcSet, shownWidth],
  );
  if (load === "error") {
    return (
      <Placeholder
        className={className}
        style={style}
        icon={placeholderIcon}
        size={placeholderIconSize}
      />
    );
  }
  return (
    <img
      // a new picture or class is a new element, transparent again until it has loaded
      key={`${src} ${originalOnly} ${className}`}
      ref={withSources}
      className={`${className} ${styles.loading}`}
      style={style}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={showLoaded}
      onError={() => {
        if (srcSet) return setState({ src, load: "loading", originalOnly: true });
        MyLog.warn(`Image load error: ${src}`);
        setState({ src, load: "error", originalOnly });
      }}
    />
  );
}

/**
 * Gives the element its sources once it is in the page. As props they would be set twice,
 * before and after it is placed, and each time asked for again.
 */
function showFrom(img: HTMLImageElement, src: string, srcSet: string | undefined, sizes: string) {
  if (srcSet) {
    // not "auto": Chromium then reports no error for a version that fails, and the picture
    // would never fall back to its original
    img.sizes = sizes;
    img.srcset = srcSet;
  }
  img.src = src;
}

function Placeholder({
  className,
  style,
  icon,
  size,
}: {
  className: string | undefined;
  style: CSSProperties;
  icon: string;
  size: number;
}) {
  return (
    <span className={`${className} ${styles.placeholder}`} style={style}>
      <img src={MyAssetImageUtil.getImage(icon)} width={size} height={size} alt="" />
    </span>
  );
}

interface CircleAvatarProps {
  url?: string | null;
  userId?: number | null;
  radius: number;
  onTap?: () => void;
}

/** A person's avatar as a circle; tapping it opens that person's profile. */
export function CircleAvatar({ url, userId, radius, onTap }: CircleAvatarProps) {
  const size = radius * 2;
  const src = url ? url : AppConfig.settings.placeholderAvatarUrl;
  const tap = () => {
    MyLog.debug(`avatar tapped: user ${userId ?? "none"}`);
    if (userId === undefined || userId === null || userId === 0) return;
    AppRoutes.profile.toProfileDetail(userId);
    onTap?.();
  };
  return (
    <button
      type="button"
      className={styles.avatarButton}
      style={{ width: size, height: size }}
      onClick={tap}
      aria-label="头像"
    >
      <NetImage
        src={src}
        className={styles.circle}
        style={{ width: size, height: size }}
        shownWidth={`${size}px`}
        placeholderIcon="placeholder_person"
        placeholderIconSize={radius}
      />
    </button>
  );
}

interface RoundedImageProps {
  url?: string | null;
  height: number;
  radius: number;
  width?: number;
  /** Without a width, how wide it is shown (a CSS `sizes` value): the screen's width if unset. */
  shownWidth?: string;
  alt?: string;
}

/** A picture with rounded corners, covering its box; a placeholder box when there is none. */
export function RoundedImage({
  url,
  height,
  radius,
  width,
  shownWidth = "100vw",
  alt,
}: RoundedImageProps) {
  const style: CSSProperties = { height, width: width ?? "100%", borderRadius: radius };
  if (!url) {
    return (
      <Placeholder className={styles.rounded} style={style} icon="placeholder_picture" size={24} />
    );
  }
  return (
    <NetImage
      src={url}
      className={styles.rounded}
      style={style}
      shownWidth={width ? `${width}px` : shownWidth}
      placeholderIcon="placeholder_picture"
      placeholderIconSize={24}
      alt={alt}
    />
  );
}

export const NetImageUtils = {
  loadCircleAvatar(
    url: string | null | undefined,
    userId: number | null | undefined,
    radius: number,
    onTap?: () => void,
  ) {
    return <CircleAvatar url={url} userId={userId} radius={radius} onTap={onTap} />;
  },
  loadRoundedImage(url: string | null | undefined, height: number, radius: number, width?: number) {
    return <RoundedImage url={url} height={height} radius={radius} width={width} />;
  },
};
