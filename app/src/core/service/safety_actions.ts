/*
 * Sends block, unblock and report requests and turns each outcome into a boolean. Those three
 * share one path, which raises the loading option, reports a refused envelope and shows a toast
 * once the service agrees. The block status is asked for outside that path, without the loading
 * option or a toast from here.
 */
import { ApiPath } from "@pavune/protocol";
import { ApiClient } from "../../net/api_client.ts";
import { showToast } from "../utils/toast.ts";
import { reportFailedEnvelope, requestEnvelope } from "./api_call.ts";

const failedVerb = "操作失败 ";

/**
 * False covers both a missing envelope and a refused one; `done` is shown only after a success.
 */
async function confirmed(send: Parameters<typeof requestEnvelope>[0], done: string) {
  const resp = await requestEnvelope(send, { loading: true });
  if (!resp) return false;
  if (!resp.isSuccess) {
    reportFailedEnvelope(failedVerb, resp);
    return false;
  }
  showToast(done);
  return true;
}

/** Blocking: no messages either way, and their posts and replies leave the blocker's lists. */
export const SafetyActions = {
  block(userId: number): Promise<boolean> {
    return confirmed(
      () => ApiClient.client.get(ApiPath.safety.blockUser, { query: { user_id: userId } }),
      "已屏蔽，TA的内容将不再出现",
    );
  },

  unblock(userId: number): Promise<boolean> {
    return confirmed(
      () => ApiClient.client.get(ApiPath.safety.unblockUser, { query: { user_id: userId } }),
      "已取消屏蔽",
    );
  },

  /** Whether the signed-in user blocks the person; null when the service did not say. */
  async isBlocking(userId: number): Promise<boolean | null> {
    const resp = await requestEnvelope(() =>
      ApiClient.client.get(ApiPath.safety.getBlockStatus, { query: { user_id: userId } }),
    );
    if (!resp?.isSuccess) return null;
    // Only a literal true counts: `{ blocked: 1 }` or null data in a successful answer gives
    // false, not null.
    return (resp.data as { blocked?: unknown } | null)?.blocked === true;
  },

  report(userId: number, reason: string, topicId: number | null = null): Promise<boolean> {
    return confirmed(
      () =>
        ApiClient.client.post(ApiPath.safety.reportUser, {
          user_id: userId,
          topic_id: topicId,
          reason,
        }),
      "举报已提交，我们会尽快处理",
    );
  },
};
