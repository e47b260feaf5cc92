import { createReadStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from "@aws-sdk/client-s3";
import {
  type FileStore,
  isServedName,
  isVariantName,
  newStoredName,
  writeLimited,
} from "./file_store.ts";
import { contentTypeOf } from "./sniff.ts";

export interface S3Settings {
  bucket: string;
  /** Any S3-compatible server; unset means AWS itself. */
  endpoint: string | undefined;
  region: string;
  /** Unset leaves the keys to the SDK's own lookup (environment, profile, instance role). */
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  /** Bucket in the path rather than the host name, as most S3-compatible servers want. */
  forcePathStyle: boolean;
  /** Starts every object key, so one bucket can hold several services' files. */
  keyPrefix: string;
}

const isNotFound = (error: unknown) =>
  error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404;

/**
 * Files in an S3 bucket. An upload is first written to `spillDir`, so its length is known and
 * checked before anything reaches the bucket; a refused or broken upload never does.
 */
export function s3FileStore(settings: S3Settings, spillDir: string): FileStore {
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.forcePathStyle,
    // Checksums only where S3 asks for them: many S3-compatible servers store the framing of a
    // checksummed stream as if it were the file.
    requestChecksumCalculation: "WHEN_REQUIRED",
    responseChecksumValidation: "WHEN_REQUIRED",
    ...(settings.accessKeyId &&
      settings.secretAccessKey && {
        credentials: {
          accessKeyId: settings.accessKeyId,
          secretAccessKey: settings.secretAccessKey,
        },
      }),
  });
  const Bucket = settings.bucket;
  const keyOf = (name: string) => settings.keyPrefix + name;
  const put = (name: string, body: Readable | Uint8Array, length: number) =>
    client.send(
      new PutObjectCommand({
        Bucket,
        Key: keyOf(name),
        Body: body,
        ContentLength: length,
        ContentType: contentTypeOf(name.slice(name.lastIndexOf(".") + 1)),
      }),
    );

  const size = async (name: string) => {
    if (!isServedName(name)) return undefined;
    try {
      const head = await client.send(new HeadObjectCommand({ Bucket, Key: keyOf(name) }));
      return head.ContentLength;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  };

  return {
    async save(chunks, extension, maxBytes) {
      await mkdir(spillDir, { recursive: true });
      const name = newStoredName(extension);
      const spilled = join(spillDir, `.${name}.part`);
      const length = await writeLimited(chunks, spilled, maxBytes);
      try {
        await put(name, createReadStream(spilled), length);
      } finally {
        await rm(spilled, { force: true });
      }
      return name;
    },
    async saveVariant(name, bytes) {
      if (!isVariantName(name)) throw new Error("not a picture version's name");
      await put(name, bytes, bytes.length);
    },
    has: async (name) => (await size(name)) !== undefined,
    size,
    async read(name, start, end) {
      if (!isServedName(name)) throw new Error("not a stored file's name");
      const object = await client.send(
        new GetObjectCommand({ Bucket, Key: keyOf(name), Range: `bytes=${start}-${end}` }),
      );
      if (!(object.Body instanceof Readable)) throw new Error("the bucket sent no body");
      return object.Body;
    },
    async remove(name) {
      if (isServedName(name))
        await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }));
    },
  };
}
