import fastifyMultipart from "@fastify/multipart";
import { ApiPath } from "@pavune/protocol";
import type { FastifyPluginAsync } from "fastify";
import { DomainError } from "../domain/domain_error.ts";
import { messages } from "../domain/messages.ts";
import { recordUpload, uploadQuotaLeft } from "../domain/uploads.ts";
import { fileUrlPath } from "../files/file_store.ts";
import { asMalformedUpload } from "../files/malformed_upload.ts";
import { makePictureVariants } from "../files/picture_variants.ts";
import { storeUpload, type UploadRefusal } from "../files/store_upload.ts";
import { baseUrlOf } from "../http/public_urls.ts";
import type { Services } from "../http/services.ts";

const megabytes = (bytes: number) => Math.floor(bytes / (1024 * 1024));

export const toolRoutes: FastifyPluginAsync<Services> = async (
  app,
  { ctx, config, files, requireSession },
) => {
  // Here, not for the whole service: its hooks would run on every request of every route.
  await app.register(fastifyMultipart, {
    limits: {
      // One byte over the larger limit, so the store sees an oversized file as too large.
      fileSize: Math.max(config.maxImageBytes, config.maxVideoBytes) + 1,
      files: 1,
      fields: 10,
      parts: 11,
    },
  });
  const tooLarge = messages.uploadTooLarge(
    megabytes(config.maxImageBytes),
    megabytes(config.maxVideoBytes),
  );
  const refusals: Record<UploadRefusal, string> = {
    type: messages.uploadWrongType,
    size: tooLarge,
    quota: messages.uploadQuotaReached,
    picture: messages.pictureInvalid,
    dimensions: messages.pictureTooLarge,
  };

  // Answers the stored file's URL as plain text; refusals are envelopes.
  app.post(ApiPath.common.uploadFile, { onRequest: requireSession }, async (request, reply) => {
    const part = request.isMultipart()
      ? await request
          .file()
          .catch((error: { statusCode?: number }) =>
            error.statusCode ? Promise.reject(error) : asMalformedUpload(error),
          )
      : undefined;
    if (part?.fieldname !== "file") {
      part?.file.resume();
      throw new DomainError(messages.uploadNoFile);
    }
    const result = await storeUpload(part.file, files, {
      image: config.maxImageBytes,
      video: config.maxVideoBytes,
      quotaLeft: await uploadQuotaLeft(ctx, request.userId),
    });
    if ("refused" in result) throw new DomainError(refusals[result.refused]);
    if (result.picture) {
      // Without them the app shows the original; the upload itself is fine.
      await makePictureVariants(files, result.name, result.picture).catch((error: unknown) =>
        request.log.warn({ err: error }, "no smaller versions of an uploaded picture"),
      );
    }
    await recordUpload(ctx, request.userId, result.name, result.bytes);
    return reply
      .type("text/plain; charset=utf-8")
      .send(baseUrlOf(request, config) + fileUrlPath(result.name));
  });
};
