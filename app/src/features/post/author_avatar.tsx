import type { MouseEvent } from "react";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import type { UserHomeUser } from "../../net/model/user_home_user.ts";

const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * An author's avatar inside a post: opens that person's profile (never one's own,
 * never id 0) and in no case opens the post itself.
 */
export function AuthorAvatar({ user, radius }: { user: UserHomeUser; radius: number }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the avatar inside is the control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the avatar inside is the control
    <span onClick={keepInside}>
      <CircleAvatar url={user.avatar} userId={user.userId} radius={radius} />
    </span>
  );
}
