import type { SystemClipboard } from "../../src/core/platform/clipboard.ts";
import type { ShareContent, ShareDialog } from "../../src/core/platform/share_dialog.ts";

/** A clipboard that keeps what was written, or refuses every write. */
export class MemoryClipboard implements SystemClipboard {
  readonly texts: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error("clipboard refused");
    this.texts.push(text);
  }
}

/** A share dialog that keeps what it was given; `available` false is a browser without one. */
export class RecordingShareDialog implements ShareDialog {
  readonly shared: ShareContent[] = [];
  available = true;

  canShareFiles(files: File[]): boolean {
    return this.available && files.length > 0;
  }

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}
