/*
 * Lays out the closing screen shared by registration and password reset. It decides nothing about
 * navigation: the caller passes the title and what the return button does.
 */
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { AuthAppBar } from "./auth_app_bar.tsx";
import styles from "./auth_widgets.module.css";

/** The end of an account flow: a check, the title, "快去登陆吧~" and one way back. */
export function AuthSuccessView({ title, onReturn }: { title: string; onReturn: () => void }) {
  // AuthAppBar gets no onBack here, so its arrow is inert and onReturn is the way out on the page.
  return (
    <div className={styles.page}>
      <AuthAppBar />
      <div className={styles.success}>
        <div className={styles.successTitle}>
          <img src={MyAssetImageUtil.getImage("check_icon")} width={24} height={24} alt="" />
          <h1 className={styles.title}>{title}</h1>
        </div>
        <p className={styles.successHint}>快去登陆吧~</p>
      </div>
      <div className={styles.bottomButtons}>
        <MyButton text="返回" height={49} {...darkButton} onTap={onReturn} />
      </div>
    </div>
  );
}
