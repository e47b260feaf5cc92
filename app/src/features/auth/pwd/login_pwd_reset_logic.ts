/*
 * Runs the last step of setting a password: it takes the token from the route arguments, compares
 * two entries and posts them together. onInit must run before next is of use, because it fills in
 * the token and attaches the listeners that keep buttonEnabled current. Only that flag is
 * observable; the token and the change marker are set once there.
 */
import { ApiPath } from "@pavune/protocol";
import { action, makeObservable, observable } from "mobx";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { Controller } from "../../../core/service/controller.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";
import { ApiClient } from "../../../net/api_client.ts";
import { withoutBlanks } from "../widgets/phone_format.ts";
import { isChangePwd } from "./change_pwd_flag.ts";

/** Sets the new password with the reset token of the verification step. */
export class LoginPwdResetLogic extends Controller {
  readonly passwordController = new TextEditingController();
  readonly repeatController = new TextEditingController();
  token: string | null = null;
  isChangePwd = false;
  buttonEnabled = false;

  constructor(private readonly _args: unknown) {
    super();
    makeObservable(this, { buttonEnabled: observable, updateButtonState: action });
  }

  override onInit(): void {
    const token = routeArgument(this._args, "token");
    // Anything but a string becomes null, which next turns away before it sends a request.
    this.token = typeof token === "string" ? token : null;
    // The bare name is the imported function, while this.isChangePwd is the field that keeps its
    // answer.
    this.isChangePwd = isChangePwd(this._args);
    this.own(this.passwordController.addListener(() => this.updateButtonState()));
    this.own(this.repeatController.addListener(() => this.updateButtonState()));
  }

  updateButtonState(): void {
    const password = this.passwordController.text;
    // True only for a valid password repeated exactly; a valid password with one differing
    // character in the repeat gives false. The flag sets the button's look, and next checks again
    // by itself.
    const enabled =
      ValidatorUtil.isValidPassword(password) && password === this.repeatController.text;
    if (enabled !== this.buttonEnabled) this.buttonEnabled = enabled;
  }

  /** One sign-in, step or reset at a time; an answer for a closed page does nothing. */
  readonly next = singleFlight(async (): Promise<void> => {
    // A token of only blanks is refused like a missing one, before the passwords are looked at.
    if (this.token === null || this.token.trim() === "") {
      showToast("暂时无法操作");
      return;
    }
    const password = withoutBlanks(this.passwordController.text);
    const repeat = withoutBlanks(this.repeatController.text);
    // Validity comes before equality, so two identical but invalid entries get the message about a
    // correct password, not the one about a mismatch.
    if (!ValidatorUtil.isValidPassword(password) || !ValidatorUtil.isValidPassword(repeat)) {
      showToast("请输入正确的密码");
      return;
    }
    if (password !== repeat) {
      showToast("两次输入不一致");
      return;
    }
    const resp = await requestEnvelope(
      () =>
        ApiClient.client.post(ApiPath.pwd.resetPwd, {
          token: this.token,
          new_pwd: password,
          new_confirm_pwd: repeat,
        }),
      { loading: true },
    );
    // No envelope ends the step without a further message from here. The closed test has to follow
    // the await, since the page can go away while the request runs and must not navigate
    // afterwards.
    if (!resp || this.isClosed) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    // Reached only on success; the marker is handed on so that the next screen can tell a change
    // from a forgotten password.
    AppRoutes.auth.offLoginPwdResetSuccess(this.isChangePwd);
  });

  override onClose(): void {
    this.passwordController.dispose();
    this.repeatController.dispose();
    super.onClose();
  }
}
