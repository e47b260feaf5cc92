/*
 * Holds the conversation list of the attached client and reloads it on new messages, changed
 * conversations and each log-in. Requests to reload go through one running load at a time, with at
 * most one more queued behind it. attach must come before loading, as without a logged-in client a
 * load changes nothing.
 */
import type { ImConversation } from "@pavune/protocol";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ImClient } from "./im_client.ts";

/** The conversation list: loaded on request, and again whenever the relay says it changed. */
export class ConversationListController {
  conversations: ImConversation[] = [];
  loaded = false;
  private _loading: Promise<void> | null = null;
  private _again = false;
  private _client: ImClient | null = null;
  private _detach: (() => void) | null = null;

  constructor() {
    makeObservable(this, { conversations: observableRef, loaded: observable, _set: action });
  }

  attach(client: ImClient): void {
    // Drops the earlier subscription first, so attaching again does not reload twice per event.
    this._detach?.();
    this._client = client;
    this._detach = client.addListener({
      onMessage: () => this.reload(),
      onConversationChanged: () => this.reload(),
      onResumed: () => this.reload(),
    });
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
    this._client = null;
    this._set([]);
  }

  loadData(): Promise<void> {
    return this.reload();
  }

  /** A reload asked for while one runs makes one more after it, never more. */
  reload(): Promise<void> {
    if (this._loading) {
      this._again = true;
      // This caller's promise settles with the load already running, not with the extra one that
      // follows it.
      return this._loading;
    }
    this._loading = this._load().finally(() => {
      this._loading = null;
      if (this._again) {
        // Cleared before the extra load starts, so that only requests made during that load ask
        // for another.
        this._again = false;
        void this.reload();
      }
    });
    return this._loading;
  }

  /** Gone from the list at once; the relay forgets it too. */
  async deleteConversation(convId: string): Promise<boolean> {
    const client = this._client;
    if (!client) return false;
    const result = await client.deleteConversation(convId);
    if (result.code !== 0) return false;
    this._set(this.conversations.filter((c) => c.convId !== convId));
    return true;
  }

  _set(conversations: ImConversation[]): void {
    this.conversations = conversations;
    this.loaded = true;
  }

  private async _load(): Promise<void> {
    const client = this._client;
    if (!client?.isLoggedIn) return;
    const result = await client.getConversationList();
    // An answer that arrives after detach, or after another client was attached, is dropped;
    // otherwise one account's list could show under another. A failed load keeps the list as it
    // was.
    if (result.code === 0 && result.data && client === this._client) {
      this._set(result.data.conversations);
    }
  }
}
