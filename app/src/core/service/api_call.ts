import type { HttpResponse } from "../../net/http_client.ts";
import { BaseResp } from "../../net/model/base_resp.ts";
import { TransportError } from "../../net/transport_error.ts";
import { isDeviceOffline } from "../platform/network_status.ts";
import { Loading } from "../utils/loading.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";

export const networkErrorText = "网络连接失败，请稍后重试";
/** The app started or shows a list without a network, from what it kept on the device. */
export const offlineText = "网络不可用，当前显示的是离线内容";
export const noNetworkText = "网络不可用，请检查网络设置";
export const timeoutErrorText = "请求超时，请稍后重试";
export const badAnswerText = "服务返回异常，请稍后重试";
const noMessageText = "操作失败，请稍后重试";

/** What a person is told when a request produced no answer. */
export function transportErrorText(error: TransportError): string {
  if (error.kind === "timeout") return timeoutErrorText;
  if (error.kind === "status") {
    const message = envelopeMessage(error.body);
    return message ?? badAnswerText;
  }
  return isDeviceOffline() ? noNetworkText : networkErrorText;
}

function envelopeMessage(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" && message.trim() !== "" ? message : undefined;
}

/**
 * Sends one request the usual way: optional loading box, then the envelope; `failureLog`
 * starts the debug line of a request that got no answer.
 * A transport error or an answer that is no envelope is told to the person
 * and gives null, so the screen stays usable; the loading box always goes away.
 */
export async function requestEnvelope(
  send: () => Promise<HttpResponse>,
  options: { loading?: boolean; failureLog?: string } = {},
): Promise<BaseResp | null> {
  if (options.loading) Loading.show();
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    if (options.loading) Loading.dismiss();
    if (!(error instanceof TransportError)) throw error;
    if (options.failureLog !== undefined) MyLog.debug(options.failureLog + String(error));
    showToast(transportErrorText(error));
    return null;
  }
  if (options.loading) Loading.dismiss();
  return parseEnvelope(response);
}

/** The envelope of an answer; an answer that is none is told to the person and gives null. */
export function parseEnvelope(response: HttpResponse): BaseResp | null {
  try {
    return BaseResp.fromJson(response.data);
  } catch (error) {
    MyLog.warn(`not an envelope: ${String(error)}`);
    showToast(badAnswerText);
    return null;
  }
}

/**
 * One record the usual way: the envelope, its refusal told, its data read by `parse`.
 * Null when nothing readable came; what went wrong has been told or logged.
 */
export async function requestRecord<T>(
  send: () => Promise<HttpResponse>,
  parse: (data: unknown) => T,
  what: string,
): Promise<T | null> {
  const resp = await requestEnvelope(send);
  if (!resp) return null;
  if (!resp.isSuccess) {
    reportFailedEnvelope(Verb.get, resp);
    return null;
  }
  try {
    return parse(resp.data);
  } catch (error) {
    MyLog.warn(`${what} not readable: ${String(error)}`);
    return null;
  }
}

/** The failure path of every call: a debug line with the verb and the envelope, and its message. */
export function reportFailedEnvelope(verb: string, resp: BaseResp): void {
  MyLog.debug(verb + MyLog.redact(resp.toJson()));
  showToast(failedEnvelopeText(resp));
}

export function failedEnvelopeText(resp: BaseResp): string {
  return resp.message !== undefined && resp.message.trim() !== "" ? resp.message : noMessageText;
}

/** The verbs of the debug lines. */
export const Verb = {
  get: "获取失败 ",
  update: "更新失败 ",
  publish: "发布失败 ",
  remove: "删除失败 ",
} as const;
