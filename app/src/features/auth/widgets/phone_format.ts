import type { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { ValidatorUtil } from "../../../core/utils/validator_util.ts";

/** "13812345678" as "138 1234 5678"; three digits or fewer stay as typed. */
export function formatPhone(text: string): { digits: string; formatted: string | null } {
  const digits = text.replace(/[^0-9]/g, "").slice(0, 11);
  if (digits.length <= 3) return { digits, formatted: null };
  const head = digits.slice(0, 3);
  const formatted =
    digits.length > 7
      ? `${head} ${digits.slice(3, 7)} ${digits.slice(7)}`
      : `${head} ${digits.slice(3)}`;
  return { digits, formatted };
}

/** Keeps a phone input grouped as the person types; a full number that is not valid raises the notice. */
export function attachPhoneFormatting(
  controller: TextEditingController,
  after?: () => void,
): () => void {
  return controller.addListener(() => {
    const { digits, formatted } = formatPhone(controller.text);
    if (formatted !== null && formatted !== controller.text) {
      controller.setText(formatted, true);
      // setText ran this listener again with the formatted text
      return;
    }
    if (digits.length > 10) ValidatorUtil.validatePhone(digits);
    after?.();
  });
}

/** Input text as sent: every blank removed. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, "");
}
