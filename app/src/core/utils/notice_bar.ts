/*
 * Puts a title and a message into the shared overlay state as its current notice.
 */
import { overlayState } from "./overlay_state.ts";

export function showNoticeBar(title: string, message: string): void {
  overlayState.showNotice(title, message);
}
