import { AssetIcon, type AssetIconName } from "./asset_icon.tsx";
import styles from "./small_widgets.module.css";

interface ActionWidgetProps {
  text: string;
  icon: AssetIconName;
  iconSize: number;
  fontSize: number;
}

/** The counter of an action row; the host wraps it in its tap handler. */
export function ActionWidget({ text, icon, iconSize, fontSize }: ActionWidgetProps) {
  return (
    <span className={styles.action} style={{ fontSize }}>
      <AssetIcon name={icon} size={iconSize} />
      <span>{text}</span>
    </span>
  );
}
