import { useEffect, useState } from "react";
import { MyLog } from "../utils/my_log.ts";
import type { Controller } from "./controller.ts";
import { Get } from "./get.ts";

// biome-ignore lint/suspicious/noExplicitAny: controller constructors of any shape
type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * A host's controller under its tag: the registered one when there is one, else a new one;
 * it leaves the locator when the host leaves the screen. Null until the first effect ran.
 */
export function useTaggedController<T extends Controller>(
  type: ControllerType<T>,
  tag: string,
  create: () => T,
): T | null {
  const [controller, setController] = useState<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tag names what `create` makes
  useEffect(() => {
    setController(Get.isRegistered(type, tag) ? Get.find(type, tag) : Get.put(create(), { tag }));
    return () => {
      MyLog.debug(`--------移除${tag}-----`);
      Get.delete(type, tag);
    };
  }, [type, tag]);
  return controller;
}
