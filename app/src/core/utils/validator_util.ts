import { showNoticeBar } from "./notice_bar.ts";

const phonePattern = /^1[3-9]\d{9}$/;
const passwordPattern = /^[a-zA-Z0-9]{6,16}$/;
const accountPattern = /^[a-zA-Z0-9-]{3,}$/;

/** Checks of the account screens' inputs; callers remove blanks first. */
export const ValidatorUtil = {
  /** A mainland mobile number. */
  isValidPhone(text: string): boolean {
    return phonePattern.test(text);
  },

  isValidPassword(text: string): boolean {
    return passwordPattern.test(text);
  },

  isValidAccount(text: string): boolean {
    return accountPattern.test(text);
  },

  /** Tells the person at the top of the screen when the number is not valid. */
  validatePhone(text: string): boolean {
    if (ValidatorUtil.isValidPhone(text)) return true;
    showNoticeBar("提示", "请输入正确的手机号码");
    return false;
  },
};
