import type { PushPayload } from "./push.ts";
// The frames of the IM relay at /im: JSON text, one frame per WebSocket message.

export const imSocketPath = "/im";

/** Element types of a message. */
export const ImElemType = { text: 1, custom: 2, image: 3 } as const;
export type ImElemTypeValue = (typeof ImElemType)[keyof typeof ImElemType];

/** Login status as the client layer reports it. */
export const ImLoginStatus = { loggedIn: 1, loggingIn: 2, loggedOut: 3 } as const;

export interface ImCustomElem {
  data: string;
  desc: string;
  ext: string;
}

/** What a message carries; exactly one field matches its type. */
export type ImElem =
  | { type: typeof ImElemType.text; text: string }
  | { type: typeof ImElemType.image; url: string; width?: number; height?: number }
  | { type: typeof ImElemType.custom; custom: ImCustomElem };

/** A stored message as a reader sees it; `convId` is the reader's side of the conversation. */
export interface ImMessage {
  convId: string;
  seq: number;
  sender: string;
  receiver: string;
  clientMsgId: string;
  time: number;
  elem: ImElem;
}

export interface ImConversation {
  convId: string;
  userId: string;
  showName: string;
  faceUrl: string;
  accountName: string;
  unreadCount: number;
  /** The highest sequence the other person has read of the reader's messages. */
  peerReadSeq: number;
  lastMessage: ImMessage | null;
}

export interface ImProfile {
  nickname?: string | null;
  faceUrl?: string | null;
  selfSignature?: string | null;
}

/** Requests from the client; each carries an id its result repeats. */
export type ImRequest =
  | { op: "login"; userId: string; userSig: string }
  | { op: "logout" }
  | { op: "send"; convId: string; clientMsgId: string; elem: ImElem }
  | { op: "history"; convId: string; afterSeq?: number; beforeSeq?: number; limit?: number }
  | { op: "conversations" }
  | { op: "markRead"; convId: string }
  | { op: "deleteConversation"; convId: string }
  | { op: "setProfile"; profile: ImProfile }
  | { op: "typing"; convId: string }
  | { op: "presence"; foreground: boolean };

export type ImRequestFrame = ImRequest & { id: number };

/** The answer to one request: code 0 is success, otherwise `desc` says why. */
export interface ImResultFrame {
  t: "result";
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

export interface ImSendAck {
  seq: number;
  time: number;
}

export interface ImHistory {
  messages: ImMessage[];
}

export interface ImConversationList {
  conversations: ImConversation[];
  totalUnread: number;
}

/** What the relay sends without being asked. */
export type ImEventFrame =
  | { t: "message"; message: ImMessage }
  | { t: "receipt"; convId: string; readSeq: number }
  | { t: "unread"; totalUnread: number }
  | { t: "conversationChanged"; convId: string }
  | { t: "typing"; convId: string }
  | { t: "kicked"; reason: string }
  | ({ t: "push" } & PushPayload);

export type ImServerFrame = ImResultFrame | ImEventFrame;

/** Result codes besides 0. */
export const ImCode = {
  badFrame: 4000,
  notLoggedIn: 4001,
  sigInvalid: 4002,
  sigExpired: 4003,
  forbidden: 4004,
  noSuchUser: 4005,
  tooLarge: 4006,
  rateLimited: 4007,
  blocked: 4008,
  serverError: 5000,
} as const;

export const c2cPrefix = "c2c_";

export const c2cConversationId = (userId: string): string => c2cPrefix + userId;

/** The other person's user id of a one-to-one conversation id, or null. */
export function c2cUserId(convId: string): string | null {
  if (!convId.startsWith(c2cPrefix)) return null;
  const id = convId.slice(c2cPrefix.length);
  return /^[1-9]\d{0,15}$/.test(id) ? id : null;
}
