import type { SmsGateway } from "./sms_gateway.ts";

/** Development gateway: no SMS leaves the machine; the one log line is how the code reaches the developer. */
export const logSmsGateway: SmsGateway = {
  async sendCode(phone, code, log) {
    log.info(`SMS code for ${phone}: ${code}`);
  },
};
