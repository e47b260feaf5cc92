import { useEffect } from "react";
import { EmptyDataTopicWidget } from "../../core/components/empty_data_widget.tsx";
import { TopicRefreshList } from "../post/topic_refresh_list.tsx";
import type { HomePostListLogic } from "./home_post_list_logic.ts";
import { homePostListTabs } from "./home_post_list_type.ts";

/** One home tab: its posts in the shared refresh list, asked for when the tab is first shown. */
export function HomePostListPage({ logic }: { logic: HomePostListLogic }) {
  useEffect(() => logic.showFirstTime(), [logic]);
  return (
    <TopicRefreshList
      logic={logic}
      empty={<EmptyDataTopicWidget />}
      label={homePostListTabs[logic.type].label}
    />
  );
}
