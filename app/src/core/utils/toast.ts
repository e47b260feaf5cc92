/*
 * Puts the text into the shared overlay state, replacing the toast on show.
 */
import { overlayState } from "./overlay_state.ts";

export function showToast(text: string): void {
  overlayState.showToast(text);
}
