import { DateFormatUtils } from "../../../core/utils/date_format_utils.ts";
import { GenderUtils } from "../../../core/utils/gender_utils.ts";
import { NullCheckUtils } from "../../../core/utils/null_check_utils.ts";
import { toShowJobStr } from "../../../core/utils/string_extensions.ts";

export const genderLabels = ["男", "女", "其他"] as const;

/** No code reads as "男"; a code without a label of its own as "其他". */
export function genderLabelOf(sex: number | null): string {
  if (sex === null) return "男";
  return GenderUtils.numToGender(sex) || "其他";
}

/** The stored birthday as a date; a text that is no date is no birthday. */
export function birthDateOf(birth: string | null): Date | null {
  try {
    return DateFormatUtils.stringToDate(birth);
  } catch {
    return null;
  }
}

/** "#industry #job #job"; nothing without an industry. */
export function jobRowText(industry: string | null, job: string | null): string {
  if (NullCheckUtils.isNullOrEmpty(industry)) return "";
  return `#${industry} ${toShowJobStr(job)}`;
}
