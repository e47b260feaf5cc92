import { TabPlaceholder } from "../main/tab_placeholder.tsx";

export function MatchPage() {
  return <TabPlaceholder title="匹配" />;
}
