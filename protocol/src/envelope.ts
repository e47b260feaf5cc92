// What every JSON answer of the service looks like.
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

export const ResponseCode = {
  ok: 0,
  failed: 1,
  noLogin: 101,
} as const;

// The exact reply for a request that needs a session and has none.
export const noLoginReply = {
  code: ResponseCode.noLogin,
  msg: "no login",
  message: "请先登录",
} as const;

export const accessTokenHeader = "access-token";
