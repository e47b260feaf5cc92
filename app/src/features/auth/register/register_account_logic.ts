/*
 * Takes the token handed over by the first registration step, pairs it with the account code the
 * user types and posts both. The input is checked locally first, so an empty or malformed code
 * costs no request. A successful answer replaces the page with the success screen.
 */
import { ApiPath } from "@pavune/protocol";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { routeArgument } from "../../../core/router/route_arguments.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { reportFailedEnvelope, requestEnvelope, Verb } from "../../../core/service/api_call.ts";
import { Controller } from "../../../core/service/controller.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";
import { ApiClient } from "../../../net/api_client.ts";
import { withoutBlanks } from "../widgets/phone_format.ts";

/** Step 2 of registration: the account code, set with the token of step 1. */
export class RegisterAccountLogic extends Controller {
  readonly accountController = new TextEditingController();
  /**
   * Stays null when the route arguments carry no string under "token".
   */
  token: string | null = null;

  constructor(private readonly _args: unknown) {
    super();
  }

  override onInit(): void {
    const token = routeArgument(this._args, "token");
    // Route arguments are untyped, so the value is narrowed here before it can reach the request
    // body.
    this.token = typeof token === "string" ? token : null;
  }

  /** One sign-in, step or reset at a time; an answer for a closed page does nothing. */
  readonly next = singleFlight(async (): Promise<void> => {
    // Blanks go before both checks, so "ab cd" is validated and sent as "abcd", and input of
    // spaces alone counts as empty.
    const account = withoutBlanks(this.accountController.text);
    if (account === "") {
      showToast("请输入账号");
      return;
    }
    if (!ValidatorUtil.isValidAccount(account)) {
      showToast("账号格式不正确");
      return;
    }
    const resp = await requestEnvelope(
      () =>
        ApiClient.client.post(ApiPath.register.register, {
          account_name: account,
          token: this.token,
        }),
      { loading: true },
    );
    // The page may have closed during the await; going on would navigate away from whatever the
    // user has opened since.
    if (!resp || this.isClosed) return;
    if (!resp.isSuccess) {
      reportFailedEnvelope(Verb.get, resp);
      return;
    }
    Nav.offNamed(Routes.registerSuccess);
  });

  override onClose(): void {
    this.accountController.dispose();
    super.onClose();
  }
}
