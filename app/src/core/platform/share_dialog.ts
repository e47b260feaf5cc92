export interface ShareContent {
  text: string;
  /** The dialog's title; apps that take a subject use it. */
  subject: string;
  files?: File[];
}

/** The system share dialog, where the browser has one. */
export interface ShareDialog {
  readonly available: boolean;
  canShareFiles(files: File[]): boolean;
  /** Resolves when the dialog closed, also when the person dismissed it. */
  share(content: ShareContent): Promise<void>;
}

export const browserShareDialog: ShareDialog = {
  get available() {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  },

  canShareFiles(files) {
    return (
      this.available && typeof navigator.canShare === "function" && navigator.canShare({ files })
    );
  },

  async share({ text, subject, files }) {
    try {
      await navigator.share(files ? { text, title: subject, files } : { text, title: subject });
    } catch (error) {
      // Closing the dialog without choosing an app is not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  },
};
