/*
 * Tests opening one-to-one chats through AppRoutes.message against a running service. A single
 * sign-in and a reset to the main route serve the whole file, so a test that opens a chat pops it
 * again. The route calls return before the chat is left, which is why openChat can read the chat's
 * logic from the top of Nav.stack straight afterwards.
 */
import { beforeAll, expect, test } from "vitest";
import { AppRoutes } from "../../src/core/router/app_routes.ts";
import { Nav } from "../../src/core/router/navigator.ts";
import { Routes } from "../../src/core/router/route_names.ts";
import { UserService } from "../../src/core/service/user_service.ts";
import { ChatLogic } from "../../src/features/message/chat_logic.ts";
import { startAppAgainstService, type TestService, tokenFor } from "../support/app_under_test.ts";

let service: TestService;

beforeAll(async () => {
  ({ service } = await startAppAgainstService());
  await UserService.to.init(await tokenFor(service));
  Nav.offAllNamed(Routes.main);
});

function openChat(): ChatLogic {
  const top = Nav.stack.at(-1);
  expect(top?.name).toBe(Routes.chat);
  if (!(top?.controller instanceof ChatLogic)) throw new Error("no chat open");
  return top.controller;
}

/**
 * Checks at once, then every 10 ms. It has no limit of its own, so a condition that stays false
 * ends in the test runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (check() ? resolve() : setTimeout(look, 10));
    look();
  });
}

test("toChat opens the one-to-one conversation and loads a missing name from the person's home", async () => {
  void AppRoutes.message.toChat({ userId: 3 });
  const chat = openChat();
  expect(chat.convId).toBe("c2c_3");
  await until(() => (chat.args.name ?? "") !== "");
  expect(chat.args.accountName).not.toBeNull();
  Nav.back();
});

test("offNamedToChat without name or avatar shows 用户昵称 and an empty avatar", async () => {
  void AppRoutes.message.offNamedToChat({ userId: 4 });
  const chat = openChat();
  expect([chat.args.name, chat.args.avatar, chat.convId]).toEqual(["用户昵称", "", "c2c_4"]);
  Nav.back();
});

test("the chat with oneself is not opened", () => {
  const me = UserService.to.userHome.user?.userId ?? 1;
  expect(AppRoutes.message.toChat({ userId: me })).toBe(false);
});
