import { Get } from "./get.ts";

/** Follow, like, delete, copy and share operations shared by every screen. */
export class InteractionService {
  static get to(): InteractionService {
    return Get.find(InteractionService);
  }

  async init(): Promise<InteractionService> {
    return this;
  }
}
