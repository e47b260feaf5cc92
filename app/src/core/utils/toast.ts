import { overlayState } from "../components/overlay_state.ts";

export function showToast(text: string): void {
  overlayState.showToast(text);
}
