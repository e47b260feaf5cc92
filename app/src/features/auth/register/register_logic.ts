import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { Controller } from "../../../core/service/controller.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";
import { ApiClient } from "../../../net/api_client.ts";
import { CodeCountdown } from "../widgets/code_countdown.ts";
import { attachPhoneFormatting, withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone, requestCode } from "../widgets/request_code.ts";

/** Step 1 of registration: phone, code and password, proven for a registration token. */
export class RegisterLogic extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly countdown = new CodeCountdown();
  agreement = false;

  constructor() {
    super();
    makeObservable(this, { agreement: observable, setAgreement: action });
  }

  override onInit(): void {
    this.countdown.reset();
    this.own(attachPhoneFormatting(this.phoneController));
  }

  setAgreement(value: boolean): void {
    this.agreement = value;
  }

  getCode(): Promise<boolean> {
    return requestCode(this.phoneController.text, this.countdown, ApiPath.sms.sendLoginCode);
  }

  async next(): Promise<void> {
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
    const resp = await requestEnvelope(
      () => ApiClient.client.post(ApiPath.sms.checkLoginCode, { code, phone, password }),
      { loading: true },
    );
    if (!resp) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    const token = typeof resp.data === "string" ? resp.data : "";
    if (token.trim() === "") {
      showToast("暂时无法创建账户");
      return;
    }
    Nav.offNamed(Routes.registerAccount, { arguments: { token } });
  }

  /** "取消": close the page, or go to the login choice when nothing lies beneath it. */
  cancel(): void {
    if (Nav.stack.length > 1) Nav.back();
    else Nav.offNamed(Routes.loginSelect);
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.passwordController.dispose();
    this.countdown.reset();
    super.onClose();
  }
}
