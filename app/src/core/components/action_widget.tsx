import { MyAssetImageUtil } from "../utils/asset_image.ts";
import styles from "./small_widgets.module.css";

interface ActionWidgetProps {
  text: string;
  icon: string;
  iconSize: number;
  fontSize: number;
}

/** The counter of an action row; the host wraps it in its tap handler. */
export function ActionWidget({ text, icon, iconSize, fontSize }: ActionWidgetProps) {
  return (
    <span className={styles.action} style={{ fontSize }}>
      <img src={MyAssetImageUtil.getImage(icon)} width={iconSize} height={iconSize} alt="" />
      <span>{text}</span>
    </span>
  );
}
