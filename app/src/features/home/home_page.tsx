import { TabPlaceholder } from "../main/tab_placeholder.tsx";

export function HomePage() {
  return <TabPlaceholder title="首页" />;
}
