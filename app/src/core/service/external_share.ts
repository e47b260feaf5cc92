import type { SystemClipboard } from "../platform/clipboard.ts";
import type { ShareContent, ShareDialog } from "../platform/share_dialog.ts";
import type { TempDirectory } from "../platform/temp_directory.ts";
import { MyLog } from "../utils/my_log.ts";
import { NullCheckUtils } from "../utils/null_check_utils.ts";
import { showToast } from "../utils/toast.ts";

export interface SharePlatform {
  clipboard: SystemClipboard;
  shareDialog: ShareDialog;
  tempDirectory: TempDirectory;
  /** The bytes of a picture at an address. */
  download: (url: string) => Promise<Blob>;
}

/** What a post or a reply gives to another app. */
export interface SharedItem {
  content: string | null;
  authorName: string | null;
  /** Only posts carry a video; it wins over pictures. */
  videoUrl?: string;
  pictures: readonly string[] | null;
}

export const shareImageName = "share_image.jpg";
export const copiedForShareText = "分享内容已复制，可粘贴到其他应用";

/** The text of a share: the item's text, a line break, "来自 " and the author. */
export function shareText(item: SharedItem): string {
  const content = NullCheckUtils.isNullOrEmpty(item.content) ? "" : (item.content ?? "");
  return `${content}\n来自 ${item.authorName ?? ""}`;
}

/** Shares with another app; without a share dialog the text goes to the clipboard. */
export class ExternalShare {
  constructor(private readonly _platform: SharePlatform) {}

  async share(item: SharedItem): Promise<void> {
    try {
      await this._share(item);
    } catch (error) {
      MyLog.warn(`分享失败: ${String(error)}`);
      showToast("分享失败，请稍后重试");
    }
  }

  private async _share(item: SharedItem): Promise<void> {
    const text = shareText(item);
    if (item.videoUrl !== undefined && !NullCheckUtils.isNullOrEmpty(item.videoUrl)) {
      return this._shareText({ text: `${text}\n${item.videoUrl}`, subject: "分享视频" });
    }
    const picture = item.pictures?.[0];
    if (picture === undefined) return this._shareText({ text, subject: "分享内容" });
    const file = await this._pictureFile(picture);
    if (file) return this._platform.shareDialog.share({ text, subject: "分享图片", files: [file] });
    return this._shareText({ text: `${text}\n${picture}`, subject: "分享图片" });
  }

  /** The picture as a file the dialog can take, or null to share its address instead. */
  private async _pictureFile(url: string): Promise<File | null> {
    try {
      const bytes = await this._platform.download(url);
      const file = await this._platform.tempDirectory.writeFile(
        shareImageName,
        bytes,
        "image/jpeg",
      );
      return this._platform.shareDialog.canShareFiles([file]) ? file : null;
    } catch (error) {
      MyLog.debug(`picture not shared as a file: ${String(error)}`);
      return null;
    }
  }

  private async _shareText(content: ShareContent): Promise<void> {
    if (this._platform.shareDialog.available) return this._platform.shareDialog.share(content);
    await this._platform.clipboard.writeText(content.text);
    showToast(copiedForShareText);
  }
}
