/*
 * Checks how typed phone numbers are grouped and when the invalid-number notice appears, then how
 * the code button counts down. The formatting tests drive a text controller with no field on
 * screen, and the countdown runs on fake timers, so no real time passes.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { TextEditingController } from "../../src/core/components/text_editing_controller.ts";
import { overlayState } from "../../src/core/utils/overlay_state.ts";
import { CodeCountdown } from "../../src/features/auth/widgets/code_countdown.ts";
import {
  attachPhoneFormatting,
  formatPhone,
} from "../../src/features/auth/widgets/phone_format.ts";

describe("phone formatting", () => {
  test.each([
    ["138", null],
    ["1381", "138 1"],
    ["1381234", "138 1234"],
    ["13812345", "138 1234 5"],
    ["138123456789", "138 1234 5678"],
    ["+86-138-1234-5678", "861 3812 3456"],
  ])("%s shows as %s", (typed, shown) => {
    // Non-digits are dropped and 11 digits are kept, split 3-4-4. "+86-138-1234-5678" gives
    // 8613812345678, cut to 86138123456, shown as 861 3812 3456. Up to three digits give null, as
    // there is nothing to group.
    expect(formatPhone(typed).formatted).toBe(shown);
  });

  test("a full number that is not valid raises the notice; a valid one does not", () => {
    const controller = new TextEditingController();
    const after = vi.fn();
    attachPhoneFormatting(controller, after);
    controller.setText("13812345678");
    expect(controller.text).toBe("138 1234 5678");
    expect(overlayState.notice).toBeNull();
    // Setting the text leads to a second, spaced value, yet the callback runs once per entry.
    expect(after).toHaveBeenCalledTimes(1);
    controller.setText("+86 13812345678");
    expect(controller.text).toBe("861 3812 3456");
    expect(overlayState.notice?.message).toBe("请输入正确的手机号码");
  });
});

describe("the code countdown", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("counts 60s down to 1s, then shows the button's label again; a restart begins at 60", () => {
    vi.useFakeTimers();
    const countdown = new CodeCountdown();
    countdown._startTimer();
    expect(countdown.countdownText).toBe("60s");
    vi.advanceTimersByTime(1000);
    expect(countdown.countdownText).toBe("59s");
    vi.advanceTimersByTime(58_000);
    expect(countdown.countdownText).toBe("1s");
    countdown._startTimer();
    expect(countdown.countdownText).toBe("60s");
    vi.advanceTimersByTime(60_000);
    expect(countdown.countdownText).toBe("发送验证码");
    expect(countdown.countdown).toBe(0);
    // The label is back at 0, but the timer is still pending; it ends on the next tick, one second
    // later.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
