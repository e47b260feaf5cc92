/*
 * Draws the follow and unfollow labels as pills of one shared shape, with colour, height and
 * content chosen by each variant.
 */
import type { CSSProperties, ReactNode } from "react";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import styles from "./follow_buttons.module.css";

// Display only: the host wraps a button in its own tap handler.
function Pill({ dark, height, children }: { dark: boolean; height: number; children: ReactNode }) {
  // Half the height as radius gives fully round ends: height 28 gets radius 14 and 14px text,
  // height 24 gets radius 12 and 12px text.
  const style: CSSProperties = {
    height,
    borderRadius: height / 2,
    fontSize: height > 24 ? 14 : 12,
  };
  return (
    <span className={`${styles.pill} ${dark ? styles.dark : styles.light}`} style={style}>
      {children}
    </span>
  );
}

/** "关注" or "回关". */
export function FollowButton({ label, height }: { label: string; height: number }) {
  return (
    <Pill dark={false} height={height}>
      {label}
    </Pill>
  );
}

/**
 * The height is fixed at 28, unlike the other two variants, where the host chooses it.
 */
export function FollowPlusButton({ label = "关注" }: { label?: string }) {
  return (
    <Pill dark={false} height={28}>
      <img src={MyAssetImageUtil.getImage("icon_plus_black")} width={14} height={14} alt="" />
      {label}
    </Pill>
  );
}

export function FollowCancelButton({ height }: { height: number }) {
  return (
    <Pill dark height={height}>
      取消关注
    </Pill>
  );
}
