import { showToast } from "../../core/utils/toast.ts";

/** Who a chat is opened with. */
export interface ChatPeer {
  accountName: string;
  userId: number;
  name: string;
}

/** Opens the private chat with a person; every chat button goes through here. */
export function openChat(_peer: ChatPeer): void {
  showToast("私信功能暂未开放，敬请期待");
}
