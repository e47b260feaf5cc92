/*
 * Adds the agreement tick and the sign-in step to the phone-and-code form inherited from
 * CodeFormLogic. A tap on the sign-in button runs next, which checks the inputs and then leaves
 * the request to signIn.
 */
import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { CodeFormLogic } from "../widgets/code_form_logic.ts";
import { withoutBlanks } from "../widgets/phone_format.ts";
import { checkCode, checkPhone } from "../widgets/request_code.ts";
import { signIn } from "../widgets/sign_in.ts";

export class LoginPhoneLogic extends CodeFormLogic {
  protected readonly codePath = ApiPath.sms.sendLoginCode;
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
    // The phone goes first, and a phone that fails ends the step before the code is looked at. The
    // agreement is asked for only once both have passed.
    if (!checkPhone(phone) || !checkCode(code)) return;
    if (!this.agreement) {
      showToast("请先同意协议");
      return;
    }
    await signIn(this, ApiPath.login.loginByCode, { code, phone }, "暂时无法登录");
  });
}
