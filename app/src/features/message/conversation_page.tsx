import { TabPlaceholder } from "../main/tab_placeholder.tsx";

export function ConversationPage() {
  return <TabPlaceholder title="消息" />;
}
