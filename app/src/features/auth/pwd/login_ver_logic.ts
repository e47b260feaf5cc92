import { ApiPath } from "@pavune/protocol";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { CodeFormLogic } from "../widgets/code_form_logic.ts";
import { withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone } from "../widgets/request_code.ts";
import { requestToken } from "../widgets/request_token.ts";

/** Proves the phone with a code before a new password is set (forgotten or changed). */
export class LoginVerLogic extends CodeFormLogic {
  protected readonly codePath = ApiPath.pwd.sendResetPwdCode;
  isChangePwd = false;

  constructor(private readonly _args: unknown) {
    super();
  }

  override onInit(): void {
    this.isChangePwd = routeArgument(this._args, "isChangePwd") === true;
    super.onInit();
  }

  back(): void {
    if (this.isChangePwd) Nav.back();
    else Nav.offNamed(Routes.loginPwd);
  }

  async next(): Promise<void> {
    const phone = withoutBlanks(this.phoneController.text);
    const code = withoutBlanks(this.codeController.text);
    if (!checkPhone(phone) || !checkCode(code)) return;
    const token = await requestToken(
      ApiPath.pwd.checkResetPwdCode,
      { code, phone },
      "暂时无法重置密码",
    );
    if (token !== null) AppRoutes.auth.offLoginPwdReset(token, this.isChangePwd);
  }
}
