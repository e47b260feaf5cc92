import { ApiPath } from "@pavune/protocol";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { CodeFormLogic } from "../widgets/code_form_logic.ts";
import { withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone } from "../widgets/request_code.ts";
import { requestToken } from "../widgets/request_token.ts";
import { isChangePwd } from "./change_pwd_flag.ts";

/** Proves the phone with a code before a new password is set (forgotten or changed). */
export class LoginVerLogic extends CodeFormLogic {
  protected readonly codePath = ApiPath.pwd.sendResetPwdCode;
  isChangePwd = false;

  constructor(private readonly _args: unknown) {
    super();
  }

  override onInit(): void {
    this.isChangePwd = isChangePwd(this._args);
    super.onInit();
  }

  /** One sign-in, step or reset at a time; an answer for a closed page does nothing. */
  readonly next = singleFlight(async (): Promise<void> => {
    const phone = withoutBlanks(this.phoneController.text);
    const code = withoutBlanks(this.codeController.text);
    if (!checkPhone(phone) || !checkCode(code)) return;
    const token = await requestToken(
      ApiPath.pwd.checkResetPwdCode,
      { code, phone },
      "暂时无法重置密码",
    );
    if (token !== null && !this.isClosed) AppRoutes.auth.offLoginPwdReset(token, this.isChangePwd);
  });
}
