/*
 * Bundles what a chat page is opened with into one navigation argument. Callers fill in only the
 * fields they know, and the getters turn missing ones into null, so readers have a single empty
 * case to test.
 */
import type { ImConversation } from "@pavune/protocol";
import type { ImMsgTopicShare } from "../../net/model/im_msg_topic_share.ts";

/** The argument of "/chat" and "/chatUserProfilePage". */
export class ChatArguments {
  constructor(
    readonly fields: {
      conversation?: ImConversation | null;
      userID?: string | null;
      groupID?: string | null;
      name?: string | null;
      avatar?: string | null;
      accountName?: string | null;
      topicShare?: ImMsgTopicShare | null;
    },
  ) {}

  get conversation() {
    return this.fields.conversation ?? null;
  }
  get userID() {
    return this.fields.userID ?? null;
  }
  get groupID() {
    return this.fields.groupID ?? null;
  }
  get name() {
    return this.fields.name ?? null;
  }
  get avatar() {
    return this.fields.avatar ?? null;
  }
  get accountName() {
    return this.fields.accountName ?? null;
  }
  get topicShare() {
    return this.fields.topicShare ?? null;
  }

  /**
   * An omitted key keeps its value, but a key given as undefined overwrites it and then reads as
   * null.
   */
  copyWith(changes: Partial<ChatArguments["fields"]>): ChatArguments {
    return new ChatArguments({ ...this.fields, ...changes });
  }
}
