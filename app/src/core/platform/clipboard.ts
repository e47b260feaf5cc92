/** The system clipboard: only writing a text is needed. */
export interface SystemClipboard {
  writeText(text: string): Promise<void>;
}

export const browserClipboard: SystemClipboard = {
  async writeText(text) {
    if (typeof navigator === "undefined" || !navigator.clipboard) {
      throw new Error("clipboard not available");
    }
    await navigator.clipboard.writeText(text);
  },
};
