import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Controller } from "../../../core/service/controller.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { CodeCountdown } from "../widgets/code_countdown.ts";
import { attachPhoneFormatting, withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone, requestCode } from "../widgets/request_code.ts";
import { signIn } from "../widgets/sign_in.ts";

export class LoginPhoneLogic extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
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
    if (!checkPhone(phone) || !checkCode(code)) return;
    if (!this.agreement) {
      showToast("请先同意协议");
      return;
    }
    await signIn(ApiPath.login.loginByCode, { code, phone }, "暂时无法登录");
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.countdown.reset();
    super.onClose();
  }
}
