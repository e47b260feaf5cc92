import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ApiClient } from "../../../net/api_client.ts";

/**
 * Posts a form whose answer is a token (access, registration or reset), with the loading box.
 * A refusal shows the service's message; a blank token shows `blankTokenText`. Gives the token or null.
 */
export async function requestToken(
  path: string,
  body: Record<string, string>,
  blankTokenText: string,
): Promise<string | null> {
  const resp = await requestEnvelope(() => ApiClient.client.post(path, body), { loading: true });
  if (!resp) return null;
  if (!resp.isSuccess) {
    reportFailedEnvelope(Verb.get, resp);
    return null;
  }
  const token = typeof resp.data === "string" ? resp.data.trim() : "";
  if (token === "") {
    showToast(blankTokenText);
    return null;
  }
  return token;
}
