import { TabPlaceholder } from "../main/tab_placeholder.tsx";

export function ProfilePage() {
  return <TabPlaceholder title="我的" />;
}
