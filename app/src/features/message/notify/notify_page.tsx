/*
 * Shows the notice list held by NotifyLogic, choosing a row component by the kind of each notice.
 * Rows get the logic along with their item, so taps go back to it, and its changed list then flows
 * down again as new items.
 */
import { observer } from "mobx-react-lite";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import { RefreshList } from "../../../core/components/refresh_list/refresh_list.tsx";
import { useLogic } from "../../../core/router/route_context.ts";
import type { NotifyItemResp } from "../../../net/model/notify_item_resp.ts";
import { NotifyLogic } from "./notify_logic.ts";
import styles from "./notify_page.module.css";
import { FollowNotifyRow, LikeNotifyRow, ReplyNotifyRow } from "./notify_rows.tsx";

/**
 * The keys must match the values of item.kind other than "none".
 */
const rows = { follow: FollowNotifyRow, like: LikeNotifyRow, reply: ReplyNotifyRow } as const;

/**
 * The list arrives whole from refresh(), so there is no further page to load.
 */
const noMore = async () => true;

/** "通知": who followed the signed-in user, liked their posts or replied to them. */
export const NotifyPage = observer(function NotifyPage() {
  const logic = useLogic(NotifyLogic);
  const renderItem = (item: NotifyItemResp) => {
    const kind = item.kind;
    // This kind has no entry in the table, so it has to leave before the lookup; an empty row
    // stands in for it.
    if (kind === "none") return <div className={styles.row} />;
    const Row = rows[kind];
    return <Row item={item} logic={logic} />;
  };
  return (
    <div className={styles.page}>
      <PageAppBar title="通知" />
      <RefreshList
        items={logic.notifyList.slice()}
        itemKey={(item) =>
          `${item.type}-${item.userId}-${item.createDateTime}-${item.content?.id ?? ""}`
        }
        renderItem={renderItem}
        onRefresh={() => logic.refresh()}
        onLoad={noMore}
        hasMore={false}
        empty={null}
        estimateSize={96}
        label="通知"
      />
    </div>
  );
});
