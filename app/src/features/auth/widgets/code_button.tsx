import { observer } from "mobx-react-lite";
import styles from "./auth_widgets.module.css";
import type { CodeCountdown } from "./code_countdown.ts";

/** The text button that shows the countdown; it stays tappable while counting. */
export const CodeButton = observer(function CodeButton({
  countdown,
  onTap,
}: {
  countdown: CodeCountdown;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      {countdown.countdownText}
    </button>
  );
});
