/*
 * Loads the people the signed-in user follows once, when the sheet opens, and lists them as
 * buttons. A tap hands the chosen person to onPick, and the caller decides what happens next, so
 * the same sheet serves sharing a post and starting a chat. While the request runs a spinner is
 * shown, and an empty list gets its own text.
 */
import { ApiPath } from "@pavune/protocol";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CircleAvatar } from "../../core/components/net_image.tsx";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { ApiClient } from "../../net/api_client.ts";
import { UserFollowItemResp } from "../../net/model/follow_item_resp.ts";
import styles from "./message.module.css";

/**
 * Changes the heading, and only "newChat" gets the search row.
 */
type Mode = "share" | "newChat";

/** The people the signed-in user follows, to share a post with or to start a chat with. */
export const SearchUserSheet = observer(function SearchUserSheet({
  mode,
  onPick,
}: {
  mode: Mode;
  onPick: (item: UserFollowItemResp) => void;
}) {
  // Starts as true so that the first draw shows the spinner and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<UserFollowItemResp[]>([]);
  const [search, setSearch] = useState("");
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it, and an answer that comes after
    // the sheet has closed is then dropped without touching state or reporting a failure.
    let live = true;
    void (async () => {
      const resp = await requestEnvelope(() => ApiClient.client.get(ApiPath.user.listFollows));
      if (!live) return;
      // Comes before the checks on the answer, so the spinner also ends when the request failed.
      setLoading(false);
      if (!resp) return;
      if (!resp.isSuccess) {
        reportFailedEnvelope(Verb.get, resp);
        return;
      }
      // The cast checks nothing at run time. If data is not an array, or an entry cannot be read,
      // the throw lands in the catch: the list stays empty and the sheet shows "暂无关注".
      try {
        setItems((resp.data as unknown[]).map(UserFollowItemResp.fromJson));
      } catch (error) {
        MyLog.warn(`follows not readable: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择联系人">
      <span className={styles.handle} />
      <h2 className={styles.sheetTitle}>{mode === "share" ? "私信分享" : "开启你的新私信"}</h2>
      {mode === "newChat" && (
        <label className={styles.searchRow}>
          <img
            src={MyAssetImageUtil.getImage("icon_search_user")}
            width={20}
            height={20}
            alt=""
            className={search === "" ? styles.searchIdle : undefined}
          />
          <input
            className={styles.searchInput}
            value={search}
            placeholder="搜索"
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
      )}
      <div className={styles.people}>
        {loading ? (
          <span className={styles.spinner} role="progressbar" />
        ) : items.length === 0 ? (
          <span className={styles.emptyPeople}>暂无关注</span>
        ) : (
          items.map((item) => (
            <button
              type="button"
              key={item.user.userId}
              className={styles.person}
              onClick={() => onPick(item)}
            >
              <CircleAvatar url={item.user.avatar ?? ""} radius={18} />
              <span className={styles.personText}>
                <span className={styles.personName}>{item.user.name ?? ""}</span>
                <span className={styles.personHandle}>@{item.user.accountName ?? ""}.pavune</span>
              </span>
            </button>
          ))
        )}
      </div>
    </div>
  );
});
