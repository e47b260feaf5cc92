import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { TextEditingController } from "../../core/components/text_editing_controller.ts";
import type { MediaPicker } from "../../core/platform/media_picker.ts";
import { Nav } from "../../core/router/navigator.ts";
import { extensionOf, UploadProfiles, uploadFile } from "../../core/service/upload_file.ts";
import { FileKey } from "../../core/utils/file_key.ts";
import { NullCheckUtils } from "../../core/utils/null_check_utils.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { ReplySheet } from "./reply_sheet.tsx";

export const maxReplyPictures = 4;
export const replySheetName = "replySheet";

/** Sends the text and pictures; true when the service took the reply. */
export type SendReply = (text: string, pictures: readonly string[]) => Promise<boolean>;

/**
 * A reply being written in the reply sheet: its text and up to four uploaded pictures. The sheet
 * closes as the reply goes out; one the service did not take comes back with its text and pictures.
 */
export class ReplyDraft {
  /** Addresses of the pictures already uploaded. */
  readonly pictures = observable.array<string>([], { deep: false });
  /** The text of the open sheet; a fresh one for each opening. */
  input: TextEditingController | null = null;
  private _hint = "";
  private _send: SendReply | null = null;

  constructor(
    private readonly _picker: MediaPicker,
    /** False once the screen that owns the draft is gone: nothing comes back then. */
    private readonly _isAlive: () => boolean,
  ) {
    makeObservable(this, { input: observableRef, removePicture: action });
  }

  /** Opens the sheet with `hint`; a kept draft comes back as `text`. */
  open(hint: string, send: SendReply, text = ""): void {
    const input = new TextEditingController(text);
    runInAction(() => {
      this.input = input;
    });
    this._hint = hint;
    this._send = send;
    void Nav.showSheet(() => createElement(ReplySheet, { draft: this, hint, input }), {
      name: replySheetName,
    }).then(() => {
      input.dispose();
      if (this.input === input) runInAction(() => (this.input = null));
    });
  }

  /** "发送": a blank text does nothing; taps while a reply is on its way are ignored. */
  readonly submit = singleFlight(async (): Promise<void> => {
    const input = this.input;
    const send = this._send;
    if (!input || !send || NullCheckUtils.isNullOrEmpty(input.text)) return;
    const text = input.text;
    const hint = this._hint;
    const pictures = [...this.pictures];
    const sending = send(text, pictures);
    if (Nav.currentRoute === replySheetName) Nav.back();
    runInAction(() => this.pictures.clear());
    if (!(await sending)) this._keep(hint, send, text, pictures);
  });

  private _keep(hint: string, send: SendReply, text: string, pictures: string[]): void {
    if (!this._isAlive()) return;
    runInAction(() => {
      const added = this.pictures.filter((url) => !pictures.includes(url));
      this.pictures.replace([...pictures, ...added].slice(0, maxReplyPictures));
    });
    const open = Nav.currentRoute === replySheetName ? this.input : null;
    if (!open) this.open(hint, send, text);
    else if (open.text === "") open.setText(text, true);
  }

  /** Picks and uploads one picture; the picture icon does nothing while four are attached. */
  async selectPhoto(): Promise<void> {
    if (this.pictures.length >= maxReplyPictures) return;
    const file = await this._picker.pickImage("gallery");
    if (!file) return;
    const extension = extensionOf(file);
    if (extension === "") return;
    await this._uploadFile(file, FileKey.getTopicFileName(extension));
  }

  private async _uploadFile(file: File, fileName: string): Promise<void> {
    const url = await uploadFile(
      { file, fileName, contentType: "image/jpeg" },
      UploadProfiles.reply,
    );
    if (url === null) return;
    runInAction(() => {
      if (this.pictures.length < maxReplyPictures) this.pictures.push(url);
    });
  }

  removePicture(index: number): void {
    this.pictures.splice(index, 1);
  }
}
