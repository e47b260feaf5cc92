import { expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import { mp4Bytes, pngBytes } from "../../test/support/media_bytes.ts";
import { registerViaApi, signInWithPassword } from "./app_actions.ts";
import { demoPassword, freshPhone } from "./phones.ts";

const prefix = "/api/v1/orvia/";

export interface Envelope {
  code: number;
  message?: string;
  data: unknown;
}

/** The service as one signed-in person calls it, beside the app. */
export function apiAs(page: Page, token: string) {
  const headers = { "access-token": token };
  return {
    async get(path: string, params: Record<string, string | number> = {}): Promise<Envelope> {
      return (await page.request.get(prefix + path, { headers, params })).json();
    },
    async post(path: string, data: unknown): Promise<Envelope> {
      return (await page.request.post(prefix + path, { headers, data })).json();
    },
  };
}

export type Api = ReturnType<typeof apiAs>;

export async function tokenOf(page: Page, phone: string, password: string): Promise<string> {
  const answer = await page.request.post(`${prefix}login/loginByPwd`, {
    data: { phone, password },
  });
  const body = (await answer.json()) as Envelope;
  expect(body.code).toBe(0);
  return body.data as string;
}

/** A demo person writing through the service, e.g. the author of a post the test reads. */
export async function demoApi(page: Page, phone: string): Promise<Api> {
  return apiAs(page, await tokenOf(page, phone, demoPassword));
}

export interface Account {
  phone: string;
  password: string;
  api: Api;
}

/** A new account of this test alone, not yet signed in on the page. */
export async function freshAccount(page: Page, info: TestInfo, n: number): Promise<Account> {
  const phone = freshPhone(info.workerIndex, n);
  const password = "secret123";
  await registerViaApi(page, { phone, password, accountName: `p${phone.slice(-8)}` });
  return { phone, password, api: apiAs(page, await tokenOf(page, phone, password)) };
}

export function signIn(page: Page, account: Account): Promise<void> {
  return signInWithPassword(page, account.phone, account.password);
}

/** Publishes through the service and gives the new post's id; the content tells it apart. */
export async function createPost(api: Api, content: string, more: object = {}): Promise<number> {
  const body = { content, pic_url: null, video_url: null, ...more };
  expect((await api.post("topic/createTopic", body)).code).toBe(0);
  const page = (await api.post("topic/pageUserTopics", { page_num: 1, page_size: 20 })).data as {
    list: Array<{ topic_id: number; content: string }>;
  };
  const post = page.list.find((item) => item.content === content);
  expect(post).toBeDefined();
  return post?.topic_id ?? 0;
}

export function png(name: string, rgb: [number, number, number]) {
  return { name, mimeType: "image/png", buffer: pngBytes(rgb) };
}

export function mp4(name: string) {
  return { name, mimeType: "video/mp4", buffer: mp4Bytes() };
}

/** Taps a control that opens the system picker and hands it a file. */
export async function pickFile(
  page: Page,
  opener: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await opener.click();
  await (await chooser).setFiles(file);
}

/** A post's cell in the list in front; lists behind it (other tabs, pages below) are inert. */
export function postCell(page: Page, topicId: number): Locator {
  return page.locator(`article[data-topic-id="${topicId}"]:not([inert] *)`);
}

/** The cell of a post in the visible feed list, scrolled to: the list renders only what is near. */
export async function scrollToPost(page: Page, topicId: number): Promise<Locator> {
  const cell = postCell(page, topicId);
  await expect
    .poll(
      async () => {
        if (await cell.isVisible()) return true;
        await page.mouse.move(195, 420);
        await page.mouse.wheel(0, 900);
        return false;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
  // in the DOM is not yet on screen: a cell built ahead of the view has not loaded its pictures
  await cell.scrollIntoViewIfNeeded();
  return cell;
}

export function feedTab(page: Page, name: "推荐" | "关注"): Locator {
  return page.getByRole("button", { name, exact: true });
}
