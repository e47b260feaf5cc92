import { AppRoutes, type ChatPerson } from "../../core/router/app_routes.ts";

/** Opens the private chat with a person; every chat button goes through here. */
export function openChat(person: ChatPerson): void {
  void AppRoutes.message.toChat(person);
}
