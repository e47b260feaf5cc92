/** What a call answers: code 0 is success, otherwise `desc` says why. */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** The answer of a call that could not reach the relay. */
export const networkCode = 6000;
export const networkDesc = "网络连接已断开，请稍后重试";
