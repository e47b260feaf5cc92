import type { ImageSource, MediaPicker } from "../../src/core/platform/media_picker.ts";
import { mp4Bytes, pngBytes } from "./media_bytes.ts";

/** A real PNG picture of one colour, as a picker hands it over. */
export function pngFile(name: string, rgb: [number, number, number] = [153, 136, 255]): File {
  return new File([pngBytes(rgb)], name, { type: "image/png" });
}

/** Hands over the files a test queued, one per pick; an empty queue is a cancelled pick. */
export class HandedPicker implements MediaPicker {
  readonly sources: ImageSource[] = [];
  private readonly _files: File[] = [];

  hand(...files: File[]): this {
    this._files.push(...files);
    return this;
  }

  async pickImage(source: ImageSource): Promise<File | null> {
    this.sources.push(source);
    return this._files.shift() ?? null;
  }

  async pickVideo(): Promise<File | null> {
    return this._files.shift() ?? null;
  }
}

/** The head of an MP4 video: enough for the service to know it by its bytes. */
export function mp4File(name: string): File {
  return new File([mp4Bytes()], name, { type: "video/mp4" });
}
