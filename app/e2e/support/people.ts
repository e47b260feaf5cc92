import {
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  type TestInfo,
} from "@playwright/test";
import { type Account, freshAccount, signIn } from "./post_actions.ts";

// each person's phone (a browser context) is closed after its test, so its chat connection
// and pages never run on into the next journey of the worker
const phones: BrowserContext[] = [];

export async function closePhones(): Promise<void> {
  for (const phone of phones.splice(0)) await phone.close();
}

export interface SignedInPerson extends Account {
  page: Page;
  id: number;
  name: string;
}

/** A fresh person with a name, signed in on a phone of their own that may show notifications. */
export async function signedInPerson(
  browser: Browser,
  info: TestInfo,
  n: number,
  name: string,
  origin: string,
): Promise<SignedInPerson> {
  const context = await browser.newContext();
  phones.push(context);
  await context.grantPermissions(["notifications"], { origin });
  const page = await context.newPage();
  const account = await freshAccount(page, info, n);
  expect((await account.api.post("user/update", { name })).code).toBe(0);
  const id = ((await account.api.get("im/generateUserSig")).data as { user_id: number }).user_id;
  await signIn(page, account);
  return { ...account, page, id, name };
}

/** Opens the chat with `other` from the new-message picker; `other` must be followed. */
export async function openChatWith(person: SignedInPerson, other: SignedInPerson) {
  await person.page.getByRole("tab", { name: "消息" }).click();
  await person.page.getByRole("button", { name: "开启新私信" }).click();
  await person.page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(other.name) })
    .click();
  return async (text: string) => {
    await person.page.getByRole("textbox", { name: "消息" }).fill(text);
    await person.page.getByRole("button", { name: "发送", exact: true }).click();
  };
}
