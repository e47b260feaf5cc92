/*
 * Draws the common frame around a list whose rows the calling page supplies through renderRow.
 * Until loaded turns true the body stays blank, so the empty text does not flash while the request
 * runs.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import type { FollowListItem, FollowListLogic } from "./follow_list_logic.ts";
import styles from "./follow_row.module.css";

interface FollowListViewProps<T extends FollowListItem> {
  title: string;
  emptyText: string;
  logic: FollowListLogic<T>;
  renderRow: (item: T) => ReactNode;
}

/** The frame of the fans and follows pages: the bar, then the rows or the empty text. */
export const FollowListView = observer(function FollowListView<T extends FollowListItem>({
  title,
  emptyText,
  logic,
  renderRow,
}: FollowListViewProps<T>) {
  // Copying the observable array during render reads all of it, so the observer renders again when
  // a row is added, removed or replaced.
  const items = logic.list.slice();
  return (
    <div className={styles.page}>
      <PageAppBar title={title} />
      {!logic.loaded ? null : items.length === 0 ? (
        <p className={styles.empty}>{emptyText}</p>
      ) : (
        <ul className={styles.list} aria-label={title}>
          {items.map(renderRow)}
        </ul>
      )}
    </div>
  );
});
