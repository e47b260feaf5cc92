import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "./settings.module.css";

interface SettingRowProps {
  icon: string;
  label: string;
  value?: string;
  /** Drawn in the warning colour. */
  warning?: boolean;
  /** Without it the row is shown and does nothing. */
  onTap?: () => void;
}

/** An entry row: icon, label, an optional value and the forward arrow; a tap anywhere acts. */
export function SettingRow({ icon, label, value, warning = false, onTap }: SettingRowProps) {
  const content = (
    <>
      <img src={MyAssetImageUtil.getImage(icon)} width={24} height={24} alt="" />
      <span className={`${styles.label} ${warning ? styles.warning : ""}`}>{label}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      <img src={MyAssetImageUtil.getImage("arrow_right_small")} width={16} height={16} alt="" />
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  );
}
