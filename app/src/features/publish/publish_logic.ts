/*
 * Holds a post while it is written, uploads its media, keeps a draft on the device and sends the
 * result. Changes to text, pictures and video end in _keepDraft, which stores the draft or removes
 * it; onInit reads it back before it starts listening to the text. Media are uploaded when picked,
 * so publish sends just their URLs. The quoted post decides both which draft belongs to the page
 * and which endpoint is called.
 */
import { ApiPath } from "@pavune/protocol";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { TextEditingController } from "../../core/components/text_editing_controller.ts";
import {
  browserMediaPicker,
  type ImageSource,
  type MediaPicker,
} from "../../core/platform/media_picker.ts";
import { Nav } from "../../core/router/navigator.ts";
import { routeArgument } from "../../core/router/route_arguments.ts";
import { failedEnvelopeText, requestEnvelope, Verb } from "../../core/service/api_call.ts";
import { Controller } from "../../core/service/controller.ts";
import { type PublishDraft, StorageService } from "../../core/service/storage_service.ts";
import {
  extensionOf,
  type UploadPart,
  UploadProfiles,
  uploadFile,
} from "../../core/service/upload_file.ts";
import { UserService } from "../../core/service/user_service.ts";
import { eventBus } from "../../core/utils/event/event_bus.ts";
import { UserTopicRefresh } from "../../core/utils/event/events.ts";
import { FileKey } from "../../core/utils/file_key.ts";
import { MyLog } from "../../core/utils/my_log.ts";
import { NullCheckUtils } from "../../core/utils/null_check_utils.ts";
import { singleFlight } from "../../core/utils/single_flight.ts";
import { showToast } from "../../core/utils/toast.ts";
import { ApiClient } from "../../net/api_client.ts";
import { TopicItemResp } from "../../net/model/topic_item_resp.ts";
import { PublishFileTypeSheet } from "./publish_file_type_sheet.tsx";

/** What may still be added: anything, more pictures, or another video in place of the one. */
export type PublishFileType = "all" | "photo" | "video";

/**
 * Applied before picking, again when an upload finishes, and when a draft is restored.
 */
export const maxPublishPictures = 4;

/** Content types of uploaded videos by their extension, exactly as written. */
export const videoMimeTypes: Readonly<Record<string, string>> = {
  mp4: "video/mp4",
  mov: "video/quicktime",
  "3gp": "video/3gpp",
  avi: "video/x-msvideo",
};

/**
 * Object.hasOwn keeps inherited names such as toString from counting as a match. Case matters:
 * "mov" gives "video/quicktime", while "MOV" and unknown extensions fall back to "video/mp4".
 */
export function videoMimeType(extension: string): string {
  return Object.hasOwn(videoMimeTypes, extension)
    ? (videoMimeTypes[extension] ?? "video/mp4")
    : "video/mp4";
}

/** A new post, or a quote of the post given as "post": text, pictures or a video, uploaded as picked. */
export class PublishLogic extends Controller {
  readonly textController = new TextEditingController();
  /**
   * Observable copy of the text's length in UTF-16 units, so a character stored as a surrogate
   * pair counts as 2.
   */
  textLength = 0;
  readonly picUrls = observable.array<string>([], { deep: false });
  videoUrl: string | null = null;
  quotedPost: TopicItemResp | null = null;
  /** What was written last time came back from the device; the page offers to discard it. */
  draftRestored = false;
  /**
   * Set once the server has accepted the post; from then on _keepDraft returns at once.
   */
  private _published = false;

  constructor(
    private readonly _args: unknown,
    private readonly _picker: MediaPicker = browserMediaPicker,
  ) {
    super();
    makeObservable(this, {
      textLength: observable,
      videoUrl: observable,
      quotedPost: observableRef,
      draftRestored: observable,
      fileType: computed,
      removeImg: action,
      removeVideo: action,
      discardDraft: action,
    });
  }

  /**
   * The video is tested first, so a page holding both a video and pictures reports "video".
   */
  get fileType(): PublishFileType {
    if (!NullCheckUtils.isNullOrEmpty(this.videoUrl)) return "video";
    return this.picUrls.length > 0 ? "photo" : "all";
  }

  /**
   * The order matters. The quoted post must be known before _restoreDraft compares ids, and the
   * listener is added after the restore, so that putting back the old text does not store a draft
   * while pictures and video are still unset.
   */
  override onInit(): void {
    if (!NullCheckUtils.isNullOrEmpty(this._args)) {
      const post = routeArgument(this._args, "post");
      if (post instanceof TopicItemResp) {
        this.quotedPost = post;
        MyLog.debug(`引用帖子-----------------${MyLog.redact(post.toJson())}`);
      }
    }
    this._restoreDraft();
    this.own(
      this.textController.addListener(() => {
        runInAction(() => {
          this.textLength = this.textController.text.length;
        });
        this._keepDraft();
      }),
    );
  }

  /**
   * 0 marks a plain post; a draft written for a quote carries the topicId of the quoted post.
   */
  private get _quotedId(): number {
    return this.quotedPost?.topicId ?? 0;
  }

  private _restoreDraft(): void {
    const draft = StorageService.to.getPublishDraft();
    // A draft that belongs elsewhere stays stored but is not shown: one kept with quotedId 7 is
    // not restored on the page of a plain post, whose id is 0.
    if (!draft || draft.quotedId !== this._quotedId) return;
    this.textController.setText(draft.text);
    runInAction(() => {
      this.textLength = draft.text.length;
      this.picUrls.replace(draft.pictures.slice(0, maxPublishPictures));
      this.videoUrl = draft.video;
      this.draftRestored = true;
    });
  }

  /** Whatever is written is kept on the device at once, so leaving the page loses nothing. */
  private _keepDraft(): void {
    if (this._published) return;
    // The spread copies the pictures out of the observable array, so later changes to the page do
    // not reach into this draft.
    const draft: PublishDraft = {
      text: this.textController.text,
      pictures: [...this.picUrls],
      video: this.videoUrl,
      quotedId: this._quotedId,
    };
    const storage = StorageService.to;
    // Whitespace alone does not count as content. When nothing is left, the stored draft is
    // removed only if its quotedId matches, so an empty page does not delete a draft written for
    // another post.
    if (draft.text.trim() !== "" || draft.pictures.length > 0 || draft.video) {
      void storage.setPublishDraft(draft);
    } else if (storage.getPublishDraft()?.quotedId === draft.quotedId) {
      void storage.removePublishDraft();
    }
  }

  /** Starts over with an empty page; the kept draft is gone. */
  discardDraft(): void {
    this.textController.setText("");
    this.picUrls.clear();
    this.videoUrl = null;
    this.draftRestored = false;
    // Comes last because clearing the text can make the listener store a draft while pictures or a
    // video are still attached; that draft has to go too.
    void StorageService.to.removePublishDraft();
  }

  showPublishFileTypeSheet(): void {
    void Nav.showSheet(
      () =>
        createElement(PublishFileTypeSheet, {
          fileType: this.fileType,
          onPhoto: () => {
            Nav.back();
            void this.selectPhoto("gallery");
          },
          onVideo: () => {
            Nav.back();
            void this.selectVideo();
          },
        }),
      { name: "publishFileTypeSheet" },
    );
  }

  /** Adds one picture while fewer than four are attached; resolves when its upload is over. */
  async selectPhoto(source: ImageSource): Promise<void> {
    // A full page returns before the picker opens.
    if (this.picUrls.length >= maxPublishPictures) return;
    const file = await this._picker.pickImage(source);
    if (!file) return;
    MyLog.debug(`image name is ${file.name}`);
    const extension = extensionOf(file);
    // The upload name is built from the extension, so a file without one ends here.
    if (extension === "") return;
    const fileName = FileKey.getTopicFileName(extension);
    MyLog.debug(`avtarFileName  is ${fileName}`);
    await this._uploadFile({ file, fileName, contentType: "image/jpeg" }, false);
  }

  /** Picks one video; a second one replaces the first once uploaded. */
  async selectVideo(): Promise<void> {
    const file = await this._picker.pickVideo();
    if (!file) return;
    MyLog.debug(`videoFile name is ${file.name}`);
    const extension = extensionOf(file);
    if (extension === "") return;
    const fileName = FileKey.getTopicVideoFileName(extension);
    MyLog.debug(`fileName  is ${fileName}`);
    MyLog.debug(`file extension is ${extension}`);
    await this._uploadFile({ file, fileName, contentType: videoMimeType(extension) }, true);
  }

  /**
   * A null url, or a page closed during the upload, changes nothing. The picture limit is tested
   * again because uploads can overlap: with 3 attached, two picks can both pass the test in
   * selectPhoto; the first to finish makes 4 and the second is not added.
   */
  private async _uploadFile(part: UploadPart, isVideo: boolean): Promise<void> {
    const url = await uploadFile(part, UploadProfiles.publish);
    if (url === null || this.isClosed) return;
    runInAction(() => {
      if (isVideo) this.videoUrl = url;
      else if (this.picUrls.length < maxPublishPictures) this.picUrls.push(url);
    });
    // Needed here because a change of media does not trigger the text listener.
    this._keepDraft();
  }

  removeImg(index: number): void {
    this.picUrls.splice(index, 1);
    this._keepDraft();
  }

  removeVideo(): void {
    this.videoUrl = null;
    this._keepDraft();
  }

  /**
   * Checks what was entered and sends the post; the page stays with all input when it is
   * refused. Taps while the post is on its way are ignored.
   */
  readonly publish = singleFlight(async (): Promise<boolean> => {
    const text = this.textController.text;
    const hasText = !NullCheckUtils.isNullOrEmpty(text);
    const hasPictures = this.picUrls.length > 0;
    const hasVideo = !NullCheckUtils.isNullOrEmpty(this.videoUrl);
    if (!hasText && !hasPictures && !hasVideo) {
      showToast("请输入想法或添加图片/视频");
      return false;
    }
    // The camera button calls selectPhoto without asking fileType, so a page can hold both kinds;
    // this check keeps them from being sent together.
    if (hasPictures && hasVideo) {
      showToast("不能同时发布图片和视频");
      return false;
    }
    // A kind that is not in use is sent as null. A quote also gets topic_id and goes to copyTopic,
    // while a plain post goes to createTopic.
    const body: Record<string, unknown> = {
      content: text,
      pic_url: hasPictures ? [...this.picUrls] : null,
      video_url: hasVideo ? this.videoUrl : null,
    };
    if (this.quotedPost) body.topic_id = this.quotedPost.topicId;
    const path = this.quotedPost ? ApiPath.topic.copyTopic : ApiPath.topic.createTopic;
    const resp = await requestEnvelope(() => ApiClient.client.post(path, body), { loading: true });
    // Two failures are told apart: without a response the method ends here with no toast of its
    // own, while an envelope that reports failure is logged and its text shown.
    if (!resp) return false;
    if (!resp.isSuccess) {
      MyLog.debug(Verb.publish + MyLog.redact(resp.toJson()));
      showToast(failedEnvelopeText(resp));
      return false;
    }
    // Set before the draft is removed, so a text change or an upload that finishes later cannot
    // store the published content as a draft again.
    this._published = true;
    void StorageService.to.removePublishDraft();
    showToast("发布成功");
    eventBus.fire(new UserTopicRefresh(this._answeredPost(resp.data)));
    void UserService.to.getUserHome();
    // Goes back only while this page is on top. If the user has moved on during the request, going
    // back would close a different page.
    if (Nav.stack.at(-1)?.controller === this) Nav.back();
    return true;
  });

  /**
   * An unreadable answer gives undefined instead of an exception: the post is already accepted by
   * then, and the refresh and the way back must still run.
   */
  private _answeredPost(data: unknown): TopicItemResp | undefined {
    try {
      return TopicItemResp.fromJson(data);
    } catch (error) {
      MyLog.warn(`published post not readable: ${String(error)}`);
      return undefined;
    }
  }

  override onClose(): void {
    // The text controller is created by this class, so it is disposed together with it.
    this.textController.dispose();
    super.onClose();
  }
}
