import { createElement } from "react";
import { AppRoutes } from "../../core/router/app_routes.ts";
import { Nav } from "../../core/router/navigator.ts";
import type { UserFollowItemResp } from "../../net/model/follow_item_resp.ts";
import { ImMsgTopicShare } from "../../net/model/im_msg_topic_share.ts";
import type { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { SearchUserSheet } from "./search_user_sheet.tsx";

const personOf = (item: UserFollowItemResp) => ({
  userId: item.user.userId ?? 0,
  name: item.user.name,
  avatar: item.user.avatar,
  accountName: item.user.accountName,
});

/** "私信分享": pick a person, then their chat opens and sends the post. */
export function showSharePeoplePicker(post: TopicItemResp): void {
  const share = ImMsgTopicShare.fromTopic(post);
  void Nav.showSheet(
    () =>
      createElement(SearchUserSheet, {
        mode: "share",
        onPick: (item) => void AppRoutes.message.offNamedToChat(personOf(item), share),
      }),
    { name: "searchUserSheet" },
  );
}

/** The add button of the conversation list: pick a person to chat with. */
export function showNewChatPicker(): void {
  void Nav.showSheet(
    () =>
      createElement(SearchUserSheet, {
        mode: "newChat",
        onPick: (item) => void AppRoutes.message.offNamedToChat(personOf(item)),
      }),
    { name: "searchUserSheet" },
  );
}
