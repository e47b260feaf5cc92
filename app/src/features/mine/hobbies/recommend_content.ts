import { ApiPath } from "@pavune/protocol";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { ApiClient } from "../../../net/api_client.ts";

/** What the editors ask the service to suggest. */
export type ContentType = "HOBBY" | "SCHOOL" | "JOB_BASE" | "JOB";

/**
 * The list the service suggests for a type. Null when there is nothing to take over:
 * no list in the answer, or a failure, which the person has been told.
 */
export async function getRecommendContent(type: ContentType): Promise<readonly unknown[] | null> {
  const resp = await requestEnvelope(() =>
    ApiClient.client.get(ApiPath.user.getContent, { query: { type } }),
  );
  if (!resp) return null;
  if (!resp.isSuccess) {
    reportFailedEnvelope(Verb.get, resp);
    return null;
  }
  if (resp.data === null || resp.data === undefined) return null;
  if (!Array.isArray(resp.data)) {
    MyLog.warn(`content ${type} is not a list`);
    return null;
  }
  return resp.data;
}

function textOf(element: unknown): string {
  return typeof element === "object" ? JSON.stringify(element) : String(element);
}

/** The elements as texts; nulls and empty texts are left out. */
export function contentTexts(list: readonly unknown[]): string[] {
  return list
    .filter((element) => element !== null && element !== undefined)
    .map(textOf)
    .filter((text) => text !== "");
}

/** An element may hold several suggestions separated by ","; pieces keep their blanks. */
export function suggestionTexts(list: readonly unknown[]): string[] {
  return contentTexts(list).flatMap((text) =>
    text.includes(",") ? text.split(",").filter((piece) => piece !== "") : [text],
  );
}
