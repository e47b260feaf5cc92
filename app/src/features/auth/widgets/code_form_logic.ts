import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Controller } from "../../../core/service/controller.ts";
import { singleFlight } from "../../../core/utils/single_flight.ts";
import { CodeCountdown } from "./code_countdown.ts";
import { attachPhoneFormatting } from "./phone_format.ts";
import { requestCode } from "./request_code.ts";

/** A form with a phone, an SMS code and the code button's countdown. */
export abstract class CodeFormLogic extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly countdown = new CodeCountdown();

  /** Where the code button asks for a code. */
  protected abstract readonly codePath: string;

  override onInit(): void {
    this.countdown.reset();
    this.own(attachPhoneFormatting(this.phoneController));
  }

  /** Taps while a code request is on its way are ignored. */
  readonly getCode = singleFlight(() =>
    requestCode(this.phoneController.text, this.countdown, this.codePath),
  );

  override onClose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.countdown.reset();
    super.onClose();
  }
}
