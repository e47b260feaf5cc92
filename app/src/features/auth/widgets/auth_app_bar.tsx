/*
 * Supplies the top of the account screens: a bar with a back arrow, and a heading block that is
 * placed separately below it.
 */
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "./auth_widgets.module.css";

/** The transparent bar of the account screens; without onBack the arrow does nothing. */
export function AuthAppBar({ onBack }: { onBack?: () => void }) {
  // The image has an empty alt because the button's aria-label already names the action for screen
  // readers.
  return (
    <div className={styles.appBar}>
      <button type="button" className={styles.backButton} onClick={onBack} aria-label="返回上一页">
        <img src={MyAssetImageUtil.getImage("back_arrow_white")} width={24} height={24} alt="" />
      </button>
    </div>
  );
}

export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.titleBlock}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}
