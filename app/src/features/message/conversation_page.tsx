import { TabPlaceholder } from "../main/tab_placeholder.tsx";
import { NotifyBell } from "./notify/notify_bell.tsx";

export function ConversationPage() {
  return <TabPlaceholder title="消息" trailing={<NotifyBell />} />;
}
