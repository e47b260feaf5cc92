/*
 * Runs one open chat. onInit settles who the chat is with, tells the IM service, opens a message
 * list on the relay client and, when a post was passed along, schedules its sending. Text and
 * pictures go out through that list, while the shared post goes through the IM service. Whatever
 * has to be undone at the end is handed to own, and work resuming after an await checks isClosed
 * before it changes the chat.
 */
import { ApiPath, c2cConversationId, c2cUserId } from "@pavune/protocol";
import { action, makeObservable, observable, observableRef } from "mobx";
import {
  browserMediaPicker,
  type ImageSource,
  type MediaPicker,
} from "../../core/platform/media_picker.ts";
import { ChatArguments } from "../../core/router/chat_arguments.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { Get } from "../../core/service/get.ts";
import { ChatMessageList } from "../../core/service/im/chat_message_list.ts";
import { IMService } from "../../core/service/im_service.ts";
import { extensionOf, UploadProfiles, uploadFile } from "../../core/service/upload_file.ts";
import { Loading } from "../../core/utils/loading.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { ApiClient } from "../../net/api_client.ts";
import { UserHomeResp } from "../../net/model/user_home_resp.ts";

const shareDelayMs = 1_000;
const typingEveryMs = 3_000;

/** One open chat: its messages, the text being written, the share to send on arrival. */
export class ChatLogic extends Controller {
  args: ChatArguments;
  /**
   * Set in onInit, and only if a relay client was there; while it is null, sending text or
   * pictures and loading older messages do nothing.
   */
  list: ChatMessageList | null = null;
  text = "";
  morePanelOpen = false;
  private _lastTypingAt = 0;

  constructor(
    args: unknown,
    private readonly _picker: MediaPicker = browserMediaPicker,
  ) {
    super();
    // Route arguments arrive untyped; anything but a ChatArguments becomes an empty one, so args
    // is never null.
    this.args = args instanceof ChatArguments ? args : new ChatArguments({});
    makeObservable(this, {
      args: observableRef,
      list: observableRef,
      text: observable,
      morePanelOpen: observable,
      setText: action,
      toggleMorePanel: action,
    });
  }

  /** The conversation: the list's record, or one built from the person. */
  get convId(): string {
    const given = this.args.conversation?.convId;
    // An empty id counts as none: the person's id is tried next, the group id last.
    if (given) return given;
    const userID = this.args.userID;
    return userID ? c2cConversationId(userID) : `group_${this.args.groupID ?? ""}`;
  }

  /** The other person's id, from whichever way the chat was opened. */
  get peerId(): string | null {
    return this.args.userID ?? c2cUserId(this.convId);
  }

  override onInit(): void {
    const conversation = this.args.conversation;
    if (conversation) {
      // Copies the record's person into the arguments, so the header and peerId read the same
      // fields whichever way the chat was opened.
      this.args = new ChatArguments({
        conversation,
        userID: conversation.userId,
        name: conversation.showName,
        avatar: conversation.faceUrl,
        accountName: conversation.accountName,
      });
    }
    // A chat can open without the IM service; it then has no client and no list, and the optional
    // calls below are skipped.
    const im = Get.isRegistered(IMService) ? IMService.to : null;
    im?.setCurrentChatUser(this.args.conversation ? null : this.args.userID);
    this.own(() => im?.setCurrentChatUser(null));
    // Not awaited, so the messages need not wait for the name and avatar.
    void this._getUserProfile();
    // the relay client exists from sign-in on; what is written before it connects waits in order
    const client = im?.core;
    if (client) {
      const list = new ChatMessageList(client, this.convId);
      this.list = list;
      this.own(() => list.close());
      void list.open(conversation?.peerReadSeq ?? 0).then(() => this._markRead());
      this.own(
        client.addListener({
          onMessage: (message) => {
            // Messages of another conversation, and those we sent ourselves, do not mark this one
            // read.
            if (message.convId === this.convId && message.sender !== client.userId)
              this._markRead();
          },
        }),
      );
    }
    const share = this.args.topicShare;
    if (share) this._sendShareSoon();
  }

  setText(text: string): void {
    this.text = text;
    const now = Date.now();
    const client = this._client();
    // At most one typing signal per 3,000 ms: after one at 10,000, a keystroke at 12,900 sends
    // nothing and one at 13,000 does. Emptying the box, as sendText does, signals nothing.
    if (text !== "" && client && now - this._lastTypingAt >= typingEveryMs) {
      this._lastTypingAt = now;
      client.sendTyping(this.convId);
    }
  }

  sendText(): void {
    const text = this.text.trim();
    const client = this._client();
    // Whitespace alone is not sent; without a client or a list the text stays in the box.
    if (text === "" || !client || !this.list) return;
    this.list.send(client.createTextMessage(text));
    this.setText("");
  }

  toggleMorePanel(): void {
    this.morePanelOpen = !this.morePanelOpen;
  }

  async sendPicture(source: ImageSource): Promise<void> {
    const client = this._client();
    // Checked before the picker opens, so nobody chooses a picture that has nowhere to go.
    if (!client || !this.list) return;
    const file = await this._picker.pickImage(source);
    if (!file) return;
    const url = await uploadFile(
      {
        file,
        fileName: `chat_${Date.now()}.${extensionOf(file) || "jpg"}`,
        contentType: file.type,
      },
      UploadProfiles.reply,
    );
    // Picking and uploading can outlast the chat; a picture that finishes after closing is
    // dropped, as is one without a url.
    if (url && !this.isClosed) this.list.send(client.createImageMessage(url));
  }

  loadOlder(): Promise<void> {
    return this.list?.loadOlder() ?? Promise.resolve();
  }

  private _client() {
    return Get.isRegistered(IMService) ? IMService.to.core : null;
  }

  private _markRead(): void {
    // Opening the list may finish after the user has left; the chat must not be marked read then.
    if (!this.isClosed) void this._client()?.markRead(this.convId);
  }

  private _sendShareSoon(): void {
    const share = this.args.topicShare;
    const userId = this.peerId;
    // Leaves before Loading.show, so a chat with no known person never shows an overlay that
    // nothing would dismiss.
    if (!share || !userId) return;
    Loading.show();
    // Both the timer and the cleanup call done; the flag lets only the first dismiss Loading, so
    // an overlay shown later by other code is not taken down.
    let showing = true;
    const done = () => {
      if (showing) Loading.dismiss();
      showing = false;
    };
    const timer = setTimeout(() => {
      try {
        IMService.to.sendCustomTopicShareMessage(share, userId);
      } catch (error) {
        MyLog.warn(`发送异常${String(error)}`);
      } finally {
        done();
      }
    }, shareDelayMs);
    // Leaving before the delay is over cancels the send and takes the overlay down.
    this.own(() => {
      clearTimeout(timer);
      done();
    });
  }

  private async _getUserProfile(): Promise<void> {
    // A conversation record, or a name that is not blank, already fills the header, so no request
    // is made.
    if (this.args.conversation || (this.args.name ?? "").trim() !== "") return;
    const userId = this.args.userID;
    if (userId) await this._getUserHome(userId);
  }

  private async _getUserHome(userId: string): Promise<void> {
    const resp = await requestEnvelope(() =>
      ApiClient.client.get(ApiPath.user.getUserHome, { query: { user_id: Number(userId) } }),
    );
    if (!resp || this.isClosed) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    const user = UserHomeResp.fromJson(resp.data).user;
    // The code after an await is no longer inside an action, so the change is wrapped in one and
    // called on the spot.
    action(() => {
      this.args = this.args.copyWith({
        name: user?.name ?? null,
        avatar: user?.avatar ?? null,
        accountName: user?.accountName ?? null,
      });
    })();
  }
}
