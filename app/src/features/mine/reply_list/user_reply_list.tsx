/*
 * Shows the replies one person wrote, each with the post it answers. A host first gets the list's
 * controller from useUserReplyListLogic, then renders UserReplyList with it. The controller holds
 * the items and does the paging; the component passes them to RefreshList and sends refresh and
 * load requests back. Each cell opens the detail page of the post that was answered.
 */
import { observer } from "mobx-react-lite";
import type { KeyboardEvent } from "react";
import { EmptyDataReplyWidget } from "../../../core/components/empty_data_widget.tsx";
import { RefreshList } from "../../../core/components/refresh_list/refresh_list.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { useTaggedController } from "../../../core/service/use_tagged_controller.ts";
import { toFriendlyTime } from "../../../core/utils/date_time_extension.ts";
import type { UserReplyItemResp } from "../../../net/model/user_reply_item_resp.ts";
import { QuotedPostBox } from "../../post/quoted_post_box.tsx";
import styles from "./user_reply_list.module.css";
import { UserReplyListLogic } from "./user_reply_list_logic.ts";

/** The host's reply list under its tag; it leaves the locator with the list. */
export function useUserReplyListLogic(userId: number): UserReplyListLogic | null {
  // The tag contains the user id, so lists of different people do not share a controller: id 7
  // gives "replies@7". The signed-in user's list under id 0 has the tag "replies@0", distinct from
  // a list opened with that user's real id. The result can be null, which the host has to handle
  // before it renders the list.
  return useTaggedController(UserReplyListLogic, UserReplyListLogic.tagOf(userId), () => {
    return new UserReplyListLogic(userId);
  });
}

/**
 * Keyed by the reply and not by the post, because one person can answer the same post several
 * times. Defined outside the component so that the function stays the same between renders.
 */
const keyOf = (item: UserReplyItemResp) => item.reply.topicReplyId;

function UserReplyCell({ item }: { item: UserReplyItemResp }) {
  const { reply, topic } = item;
  // Hands over the whole post as the model, not just its id.
  const open = () => void Nav.toNamed(Routes.postDetailPage, { arguments: { model: topic } });
  const onKey = (event: KeyboardEvent) => {
    // A div with the button role gets no keyboard behaviour from the browser, so Enter has to be
    // wired by hand.
    if (event.key === "Enter") open();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the answered post holds buttons of its own
    <div role="button" tabIndex={0} className={styles.cell} onClick={open} onKeyDown={onKey}>
      <span className={styles.meta}>回复于 {toFriendlyTime(reply.createDateTime)}</span>
      <p className={styles.text}>{reply.content ?? ""}</p>
      {reply.hasPictures && <span className={styles.pictures}>[图片]</span>}
      <QuotedPostBox post={topic} />
    </div>
  );
}

/** A person's replies in the shared refresh list; a tap opens the answered post. */
export const UserReplyList = observer(function UserReplyList({
  logic,
  label,
}: {
  logic: UserReplyListLogic;
  label?: string;
}) {
  // slice reads the items during this observer's render and passes on a fresh array, so a change
  // made in place to an observable list still reaches RefreshList as a new value.
  return (
    <RefreshList
      items={logic.items.slice()}
      itemKey={keyOf}
      renderItem={(item) => <UserReplyCell item={item} />}
      onRefresh={() => logic.refreshList()}
      onLoad={() => logic.loadMore()}
      hasMore={logic.hasMore}
      empty={<EmptyDataReplyWidget />}
      firstPage={logic.firstPage}
      estimateSize={200}
      label={label}
    />
  );
});
