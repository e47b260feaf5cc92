import { readFileSync } from "node:fs";
import { expect } from "@playwright/test";
import { serviceLogPath } from "./service_paths.ts";

function lastCodeIn(log: string, phone: string): string | undefined {
  const pattern = new RegExp(`SMS code for ${phone}: (\\d{6})`, "g");
  return [...log.matchAll(pattern)].at(-1)?.[1];
}

/** The newest code the development SMS gateway logged for a phone, once it is there. */
export async function smsCodeFor(phone: string, previous?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      code = lastCodeIn(readFileSync(serviceLogPath, "utf8"), phone);
      return code !== undefined && code !== previous;
    })
    .toBe(true);
  return code as string;
}

export function serviceLog(): string {
  return readFileSync(serviceLogPath, "utf8");
}
