/** The part of a logger a gateway may write to. */
export interface SmsLog {
  info(message: string): void;
}

export interface SmsGateway {
  sendCode(phone: string, code: string, log: SmsLog): Promise<void>;
}
