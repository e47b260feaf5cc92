import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import S3rver from "s3rver";
import type { S3Settings } from "../src/files/s3_file_store.ts";

export interface S3Bucket {
  settings: S3Settings;
  close(): Promise<void>;
}

/** A local S3-compatible server with one empty bucket, in a folder removed on close. */
export async function startS3Bucket(): Promise<S3Bucket> {
  const dir = await mkdtemp(join(tmpdir(), "pavune-s3-"));
  const bucket = "pavune-files";
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    directory: dir,
    silent: true,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    settings: {
      bucket,
      endpoint: `http://127.0.0.1:${port}`,
      region: "us-east-1",
      // The local server's own fixed keys.
      accessKeyId: "S3RVER",
      secretAccessKey: "S3RVER",
      forcePathStyle: true,
      keyPrefix: "uploads/",
    },
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
