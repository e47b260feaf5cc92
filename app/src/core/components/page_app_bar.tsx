import type { ReactNode } from "react";
import { Nav } from "../router/navigator.ts";
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import styles from "./page_app_bar.module.css";

interface PageAppBarProps {
  title: string;
  /** What the back arrow does; closing the page when absent. */
  onBack?: () => void;
  /** An action at the right end, such as a save button. */
  trailing?: ReactNode;
}

/** The top bar of a plain page: a back arrow that closes it and the centred title. */
export function PageAppBar({ title, onBack = () => Nav.back(), trailing }: PageAppBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回上一页" onClick={onBack}>
        <img src={MyAssetImageUtil.getImage("back_arrow_white")} width={24} height={24} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {trailing && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
