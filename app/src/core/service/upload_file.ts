import { ApiPath } from "@pavune/protocol";
import { ApiClient } from "../../net/api_client.ts";
import { BaseResp } from "../../net/model/base_resp.ts";
import { TransportError } from "../../net/transport_error.ts";
import { FileUtil } from "../utils/file_util.ts";
import { Loading } from "../utils/loading.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";
import { transportErrorText } from "./api_call.ts";
import { StrHttpUtil } from "./str_http_util.ts";

/** What each caller of the upload endpoint waits and says. */
export interface UploadTexts {
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Toast when the upload failed and neither the service nor the transport said why. */
  failedToast: string;
}

export const UploadProfiles = {
  /** Publishing a post: pictures and videos. */
  publish: { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000, failedToast: "上传文件异常" },
  /** The avatar and the background picture. */
  profilePicture: { sendTimeoutMs: 30_000, receiveTimeoutMs: 30_000, failedToast: "上传图片异常" },
  /** A picture of a reply. */
  reply: { failedToast: "上传失败" },
} as const satisfies Record<string, UploadTexts>;

/** The service's reason in a refusal (an envelope, as JSON text or decoded), if it gave one. */
function refusalMessage(body: unknown): string | undefined {
  let json = body;
  if (typeof body === "string") {
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  try {
    const resp = BaseResp.fromJson(json);
    return resp.message?.trim() ? resp.message : undefined;
  } catch {
    return undefined;
  }
}

/** Why an upload failed: the service's words, a time-out, or the caller's text. */
function failureText(error: TransportError, texts: UploadTexts): string {
  if (error.kind === "timeout") return transportErrorText(error);
  if (error.kind === "status") return refusalMessage(error.body) ?? texts.failedToast;
  return texts.failedToast;
}

/** One picked file as the upload endpoint takes it. */
export interface UploadPart {
  file: Blob;
  /** The name the service is told; it keeps the extension. */
  fileName: string;
  contentType: string;
}

/**
 * Posts one file as the multipart part "file". The answer is the stored file's
 * address as plain text; anything else is a failed upload. Gives the address or null.
 */
export async function uploadFile(part: UploadPart, texts: UploadTexts): Promise<string | null> {
  const form = new FormData();
  form.append("file", new File([part.file], part.fileName, { type: part.contentType }));
  Loading.show();
  let body: unknown;
  try {
    const response = await ApiClient.client.post(ApiPath.common.uploadFile, form, {
      sendTimeoutMs: texts.sendTimeoutMs,
      receiveTimeoutMs: texts.receiveTimeoutMs,
      responseType: "text",
    });
    body = response.data;
  } catch (error) {
    Loading.dismiss();
    if (!(error instanceof TransportError)) throw error;
    MyLog.debug(`上传失败 ${error.toString()}`);
    showToast(failureText(error, texts));
    return null;
  }
  Loading.dismiss();
  if (StrHttpUtil.isHttpUrl(body)) return body.trim();
  MyLog.debug(`上传失败 ${String(body)}`);
  showToast(refusalMessage(body) ?? texts.failedToast);
  return null;
}

/** The extension of a picked file's name; blank when the name has none. */
export function extensionOf(file: File): string {
  return FileUtil.getExtension(file.name).trim();
}
