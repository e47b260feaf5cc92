import type { ReactNode } from "react";
import { Nav } from "../../../core/router/navigator.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "./edit_app_bar.module.css";

interface EditAppBarProps {
  title: string;
  /** Closes the page unless the page says otherwise. */
  onBack?: () => void;
  trailing?: ReactNode;
}

/** The top bar of the profile editor and its pages: back arrow, title, an optional action. */
export function EditAppBar({ title, onBack = () => Nav.back(), trailing }: EditAppBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回上一页" onClick={onBack}>
        <img src={MyAssetImageUtil.getImage("back_arrow_white")} width={24} height={24} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.trailing}>{trailing}</div>
    </header>
  );
}
