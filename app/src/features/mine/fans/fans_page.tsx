/*
 * Connects FansLogic to the shared list view and draws one row per fan. The item's follow flag
 * picks the button to show, and followToggle reads the same flag to decide whether to ask first.
 * Every row carries the tag, since everyone listed here is a fan.
 */
import { useLogic } from "../../../core/router/route_context.ts";
import { FollowButton, FollowCancelButton } from "../../components/follow_buttons.tsx";
import { FollowListView } from "../follow_list/follow_list_view.tsx";
import { FollowRow } from "../follow_list/follow_row.tsx";
import { FansLogic } from "./fans_logic.ts";

/** "粉丝": everyone who follows the signed-in user, to follow back or stop following. */
export function FansPage() {
  const logic = useLogic(FansLogic);
  return (
    <FollowListView
      title="粉丝"
      emptyText="暂无粉丝"
      logic={logic}
      renderRow={(item) => (
        <FollowRow
          key={item.user.userId}
          user={item.user}
          followsYou
          control={
            item.follow ? (
              <FollowCancelButton height={32} />
            ) : (
              <FollowButton label="回关" height={32} />
            )
          }
          onControl={() => logic.followToggle(item)}
        />
      )}
    />
  );
}
