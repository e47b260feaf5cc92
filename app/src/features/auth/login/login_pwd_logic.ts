/*
 * Keeps the state of the password sign-in: two text controllers, the agreement tick and a flag for
 * the look of the button. Edits in either field lead to updateButtonState, while a tap runs next,
 * which does the real checks before calling signIn. The flag therefore never decides whether a
 * sign-in may go out.
 */
import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Controller } from "../../../core/service/controller.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";
import { attachPhoneFormatting, withoutBlanks } from "../widgets/phone_format.ts";
import { checkPhone } from "../widgets/request_code.ts";
import { signIn } from "../widgets/sign_in.ts";

export class LoginPwdLogic extends Controller {
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  agreement = false;
  buttonEnabled = false;

  constructor() {
    super();
    makeObservable(this, {
      agreement: observable,
      buttonEnabled: observable,
      setAgreement: action,
      updateButtonState: action,
    });
  }

  override onInit(): void {
    // The phone field is wired through the formatting helper, which takes the update as its
    // callback; the password field needs only a plain listener.
    this.own(attachPhoneFormatting(this.phoneController, () => this.updateButtonState()));
    this.own(this.passwordController.addListener(() => this.updateButtonState()));
  }

  setAgreement(value: boolean): void {
    this.agreement = value;
  }

  updateButtonState(): void {
    // Only asks that neither field is empty, so a phone of "1" with a password of "x" already sets
    // the flag, though next still validates both.
    const enabled = this.phoneController.text !== "" && this.passwordController.text !== "";
    if (enabled !== this.buttonEnabled) this.buttonEnabled = enabled;
  }

  /** One sign-in, step or reset at a time; an answer for a closed page does nothing. */
  readonly next = singleFlight(async (): Promise<void> => {
    const phone = withoutBlanks(this.phoneController.text);
    // Blanks are taken out before validation, so the value that is checked is the very value that
    // is sent.
    const password = withoutBlanks(this.passwordController.text);
    if (!checkPhone(phone)) return;
    if (!ValidatorUtil.isValidPassword(password)) {
      showToast("请输入正确的密码");
      return;
    }
    if (!this.agreement) {
      showToast("请先同意协议");
      return;
    }
    await signIn(this, ApiPath.login.loginByPwd, { phone, password }, "暂时无法创建账户");
  });

  /**
   * The controllers are created by this object, so it also disposes of them.
   */
  override onClose(): void {
    this.phoneController.dispose();
    this.passwordController.dispose();
    super.onClose();
  }
}
