import iconStyles from "./asset_icon.module.css";
import type { AssetIconName } from "./asset_icon.tsx";
import styles from "./small_widgets.module.css";

interface ActionWidgetProps {
  text: string;
  icon: AssetIconName;
  /** 24 px icons and 14 px text, as on a post's own page; else 20 and 13. */
  large?: boolean;
}

/**
 * The counter of an action row; the host wraps it in its tap handler. One element, its icon
 * drawn as its background: a list's cells show several each.
 */
export function ActionWidget({ text, icon, large = false }: ActionWidgetProps) {
  return (
    <span className={`${styles.action} ${large ? styles.large : ""} ${iconStyles[icon]}`}>
      {text}
    </span>
  );
}
