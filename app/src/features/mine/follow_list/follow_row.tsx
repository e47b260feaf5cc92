import type { ReactNode } from "react";
import { FollowStatusTag } from "../../../core/components/follow_status_tag.tsx";
import { CircleAvatar } from "../../../core/components/net_image.tsx";
import type { UserHomeUser } from "../../../net/model/user_home_user.ts";
import styles from "./follow_row.module.css";

interface FollowRowProps {
  user: UserHomeUser;
  /** The follow button; the row makes it a control that runs `onControl`. */
  control: ReactNode;
  onControl: () => void;
  followsYou: boolean;
  avatarRadius?: number;
  /** Runs after the avatar has opened the person's profile. */
  onAvatarTap?: () => void;
}

const avatarGap = 10;

/** One person of the fans or follows list: avatar, name, follow control, tag and signature. */
export function FollowRow({
  user,
  control,
  onControl,
  followsYou,
  avatarRadius = 18,
  onAvatarTap,
}: FollowRowProps) {
  const signature = user.signature ?? "";
  return (
    <li className={styles.row} aria-label={user.name ?? ""}>
      <div className={styles.lineOne}>
        <CircleAvatar
          url={user.avatar}
          userId={user.userId}
          radius={avatarRadius}
          onTap={onAvatarTap}
        />
        <span className={styles.name}>{user.name ?? ""}</span>
        <button type="button" className={styles.control} onClick={onControl}>
          {control}
        </button>
      </div>
      {(followsYou || signature !== "") && (
        <div className={styles.lineTwo} style={{ paddingLeft: avatarRadius * 2 + avatarGap }}>
          {followsYou && <FollowStatusTag />}
          {signature !== "" && <span className={styles.signature}>{signature}</span>}
        </div>
      )}
    </li>
  );
}
