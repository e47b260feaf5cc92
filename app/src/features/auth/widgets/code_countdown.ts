/*
 * Counts down the code button's label once a second through MobX observables.
 */
import { action, makeObservable, observable } from "mobx";

export const sendCodeText = "发送验证码";

/** The 60-second countdown of a code button. */
export class CodeCountdown {
  countdownText = sendCodeText;
  countdown = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    // _tick is private, so it must be named in the type argument to be accepted as a key.
    makeObservable<CodeCountdown, "_tick">(this, {
      countdownText: observable,
      countdown: observable,
      _startTimer: action,
      reset: action,
      _tick: action,
    });
  }

  _startTimer(): void {
    // Without this, a second tap would leave two intervals running and the count would drop twice
    // as fast.
    this._cancelTimer();
    this.countdown = 60;
    this.countdownText = "60s";
    this._timer = setInterval(() => this._tick(), 1000);
  }

  _cancelTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Stops counting and shows the button's first label again. */
  reset(): void {
    this._cancelTimer();
    this.countdownText = sendCodeText;
    this.countdown = 0;
  }

  private _tick(): void {
    // The tick from 1 to 0 restores the label; the following one stops the interval.
    if (this.countdown === 0) {
      this._cancelTimer();
      return;
    }
    this.countdown -= 1;
    this.countdownText = this.countdown === 0 ? sendCodeText : `${this.countdown}s`;
  }
}
