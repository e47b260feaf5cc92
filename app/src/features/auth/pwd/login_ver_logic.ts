import { ApiPath } from "@pavune/protocol";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { Controller } from "../../../core/service/controller.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ApiClient } from "../../../net/api_client.ts";
import { CodeCountdown } from "../widgets/code_countdown.ts";
import { attachPhoneFormatting, withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone, requestCode } from "../widgets/request_code.ts";

/** Proves the phone with a code before a new password is set (forgotten or changed). */
export class LoginVerLogic extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly countdown = new CodeCountdown();
  isChangePwd = false;

  constructor(private readonly _args: unknown) {
    super();
  }

  override onInit(): void {
    this.isChangePwd = routeArgument(this._args, "isChangePwd") === true;
    this.countdown.reset();
    this.own(attachPhoneFormatting(this.phoneController));
  }

  getCode(): Promise<boolean> {
    return requestCode(this.phoneController.text, this.countdown, ApiPath.pwd.sendResetPwdCode);
  }

  back(): void {
    if (this.isChangePwd) Nav.back();
    else Nav.offNamed(Routes.loginPwd);
  }

  async next(): Promise<void> {
    const phone = withoutBlanks(this.phoneController.text);
    const code = withoutBlanks(this.codeController.text);
    if (!checkPhone(phone) || !checkCode(code)) return;
    const resp = await requestEnvelope(
      () => ApiClient.client.post(ApiPath.pwd.checkResetPwdCode, { code, phone }),
      { loading: true },
    );
    if (!resp) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    const token = typeof resp.data === "string" ? resp.data : "";
    if (token.trim() === "") {
      showToast("暂时无法重置密码");
      return;
    }
    AppRoutes.auth.offLoginPwdReset(token, this.isChangePwd);
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.countdown.reset();
    super.onClose();
  }
}
