import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";
import { ApiClient } from "../../../net/api_client.ts";
import type { CodeCountdown } from "./code_countdown.ts";
import { withoutBlanks } from "./phone_format.ts";

/**
 * The code button of every code screen: checks the phone, restarts the countdown
 * and asks the service to send a code. Gives whether the checks passed.
 */
export async function requestCode(
  phoneText: string,
  countdown: CodeCountdown,
  path: string,
): Promise<boolean> {
  const phone = withoutBlanks(phoneText);
  if (!checkPhone(phone)) return false;
  countdown._startTimer();
  const resp = await requestEnvelope(() =>
    ApiClient.client.get(path, { query: { phone_no: phone } }),
  );
  if (resp && !resp.isSuccess) reportFailedEnvelope(Verb.get, resp);
  return true;
}

/** The first two checks of every phone form, with their toasts. */
export function checkPhone(phone: string): boolean {
  if (phone === "") {
    showToast("请输入手机号");
    return false;
  }
  if (!ValidatorUtil.isValidPhone(phone)) {
    showToast("手机号格式不正确");
    return false;
  }
  return true;
}

/** The code check of every code form. */
export function checkCode(code: string): boolean {
  if (code.length !== 6) {
    showToast("请输入正确的验证码");
    return false;
  }
  return true;
}
