/** Saves a downloaded picture on the device. */
export interface MediaDownloader {
  saveImage(picture: Blob, sourceUrl: string): Promise<void>;
}

function fileNameOf(url: string, type: string): string {
  const last = new URL(url, location.href).pathname.split("/").pop() ?? "";
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last;
  const extension = type.startsWith("image/") ? type.slice("image/".length) : "jpg";
  return `pavune_${Date.now()}.${extension}`;
}

/** Hands the bytes to the browser's download, which saves them as a file. */
export class BrowserMediaDownloader implements MediaDownloader {
  async saveImage(blob: Blob, url: string): Promise<void> {
    const objectUrl = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = objectUrl;
      link.download = fileNameOf(url, blob.type);
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // the click has handed the bytes over; give the browser a moment before freeing them
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
    }
  }
}

export const mediaDownloader: MediaDownloader = new BrowserMediaDownloader();
