import { crc32, deflateSync } from "node:zlib";
import type { ImageSource, MediaPicker } from "../../src/core/platform/media_picker.ts";

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG picture of one colour, as a picker hands it over. */
export function pngFile(name: string, rgb: [number, number, number] = [153, 136, 255]): File {
  const size = 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return new File([png], name, { type: "image/png" });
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
  const ftyp = Buffer.alloc(24);
  ftyp.writeUInt32BE(24, 0);
  ftyp.write("ftypisom", 4, "ascii");
  ftyp.writeUInt32BE(0x200, 12);
  ftyp.write("isommp42", 16, "ascii");
  const mdat = Buffer.alloc(64);
  mdat.writeUInt32BE(64, 0);
  mdat.write("mdat", 4, "ascii");
  return new File([Buffer.concat([ftyp, mdat])], name, { type: "video/mp4" });
}
