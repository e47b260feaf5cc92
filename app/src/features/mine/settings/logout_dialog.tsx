/*
 * Asks for confirmation before signing out. showLogoutDialog opens the dialog through Nav;
 * cancelling goes back, confirming starts logout, which shows the loading state and then moves to
 * the login choice.
 */
import { useState } from "react";
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { logout } from "./logout.ts";
import styles from "./settings.module.css";

function LogoutDialog() {
  // Lives only as long as the dialog, so each opening starts with false.
  const [leaving, setLeaving] = useState(false);
  return (
    <div className={styles.dialog} role="dialog" aria-label="退出登录">
      <p className={styles.dialogTitle}>退出登录</p>
      <p className={styles.dialogText}>确定要退出登录吗？</p>
      <div className={styles.dialogButtons}>
        <MyButton text="取消" height={40} onTap={() => Nav.back()} {...darkButton} />
        <MyButton
          text="确定"
          height={40}
          backgroundColor="var(--blue-9988FF)"
          textColor="var(--white)"
          onTap={() => {
            // a second tap while signing out would sign out twice
            if (leaving) return;
            // Set before logout starts, so that the next render's handler already sees it.
            setLeaving(true);
            void logout();
          }}
        />
      </div>
    </div>
  );
}

export function showLogoutDialog(): void {
  // The dialog's result is ignored, because confirming acts inside the dialog itself.
  void Nav.showDialog(() => <LogoutDialog />, { name: "logoutDialog" });
}
