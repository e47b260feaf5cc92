/*
 * Offers the ways into the app before sign-in: by phone code, by creating an account, or by
 * password. Each choice goes straight to its route through Nav.offNamed, and the page keeps no
 * state and makes no request. The phone-code and password screens link to each other as well, so
 * picking one here does not rule out the other.
 */
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "./login_select_page.module.css";

export function LoginSelectPage() {
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${MyAssetImageUtil.getImage("login_bg")})` }}
    >
      <img className={styles.logo} src={MyAssetImageUtil.getImage("logo")} alt="Pavune" />
      <div className={styles.bottom}>
        <img className={styles.brand} src={MyAssetImageUtil.getImage("splash_bottom")} alt="" />
        <MyButton text="手机登录" height={49} onTap={() => Nav.offNamed(Routes.loginPhone)} />
        <MyButton
          text="创建账号"
          height={49}
          {...darkButton}
          onTap={() => Nav.offNamed(Routes.register)}
        />
        <button type="button" className={styles.link} onClick={() => Nav.offNamed(Routes.loginPwd)}>
          账号密码登陆
          <img src={MyAssetImageUtil.getImage("login_arrow_right")} width={16} height={16} alt="" />
        </button>
      </div>
    </div>
  );
}
