import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";
import { CodeFormLogic } from "../widgets/code_form_logic.ts";
import { withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone } from "../widgets/request_code.ts";
import { requestToken } from "../widgets/request_token.ts";

/** Step 1 of registration: phone, code and password, proven for a registration token. */
export class RegisterLogic extends CodeFormLogic {
  protected readonly codePath = ApiPath.sms.sendLoginCode;
  readonly passwordController = new TextEditingController();
  agreement = false;

  constructor() {
    super();
    makeObservable(this, { agreement: observable, setAgreement: action });
  }

  setAgreement(value: boolean): void {
    this.agreement = value;
  }

  /** One sign-in, step or reset at a time; an answer for a closed page does nothing. */
  readonly next = singleFlight(async (): Promise<void> => {
    const phone = withoutBlanks(this.phoneController.text);
    const code = withoutBlanks(this.codeController.text);
    const password = withoutBlanks(this.passwordController.text);
    if (!checkPhone(phone) || !checkCode(code)) return;
    if (!ValidatorUtil.isValidPassword(password)) {
      showToast("请输入正确的密码");
      return;
    }
    if (!this.agreement) {
      showToast("请先同意协议");
      return;
    }
    const token = await requestToken(
      ApiPath.sms.checkLoginCode,
      { code, phone, password },
      "暂时无法创建账户",
    );
    if (token !== null && !this.isClosed)
      Nav.offNamed(Routes.registerAccount, { arguments: { token } });
  });

  /** "取消": close the page, or go to the login choice when nothing lies beneath it. */
  cancel(): void {
    if (Nav.stack.length > 1) Nav.back();
    else Nav.offNamed(Routes.loginSelect);
  }

  override onClose(): void {
    this.passwordController.dispose();
    super.onClose();
  }
}
