import { overlayState } from "./overlay_state.ts";

/** The loading box: no mask, one at a time, dismissing when none is shown does nothing. */
export const Loading = {
  show(): void {
    overlayState.setLoading(true);
  },
  dismiss(): void {
    overlayState.setLoading(false);
  },
};
