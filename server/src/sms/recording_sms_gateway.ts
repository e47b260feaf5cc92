import { logSmsGateway } from "./log_sms_gateway.ts";
import type { SmsGateway, SmsLog } from "./sms_gateway.ts";

/** Keeps the last code per phone for tests, and logs it as the development gateway does. */
export class RecordingSmsGateway implements SmsGateway {
  private readonly codes = new Map<string, string>();

  async sendCode(phone: string, code: string, log: SmsLog): Promise<void> {
    this.codes.set(phone, code);
    await logSmsGateway.sendCode(phone, code, log);
  }

  lastCode(phone: string): string | undefined {
    return this.codes.get(phone);
  }
}
