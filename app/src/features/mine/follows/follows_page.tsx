/*
 * Connects FollowsLogic to the shared list view, with the unfollow button on every row. The tag
 * depends on item.fans, so it marks only those who follow back, and a tap goes to cancelFollow,
 * which asks for confirmation.
 */
import { useLogic } from "../../../core/router/route_context.ts";
import { FollowCancelButton } from "../../components/follow_buttons.tsx";
import { FollowListView } from "../follow_list/follow_list_view.tsx";
import { FollowRow } from "../follow_list/follow_row.tsx";
import { FollowsLogic } from "./follows_logic.ts";

/** "关注": everyone the signed-in user follows, each to stop following. */
export function FollowsPage() {
  const logic = useLogic(FollowsLogic);
  return (
    <FollowListView
      title="关注"
      emptyText="暂无关注"
      logic={logic}
      renderRow={(item) => (
        <FollowRow
          key={item.user.userId}
          user={item.user}
          followsYou={item.fans}
          control={<FollowCancelButton height={32} />}
          onControl={() => logic.cancelFollow(item)}
        />
      )}
    />
  );
}
