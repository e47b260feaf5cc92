/*
 * Draws the settings screen from top to bottom: the user header, the entries, the logout row and
 * the version line. The header is a component of its own wrapped in observer, so a change in the
 * observable user data it reads can redraw it without rendering the rows again. Taps leave through
 * the routes of AppRoutes.profile or open the logout dialog; the page keeps no state.
 */
import { observer } from "mobx-react-lite";
import { MyDividerWidget } from "../../../core/components/my_divider_widget.tsx";
import { CircleAvatar } from "../../../core/components/net_image.tsx";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { showLogoutDialog } from "./logout_dialog.tsx";
import { SettingRow } from "./setting_row.tsx";
import styles from "./settings.module.css";
import { versionLine } from "./version_line.ts";

const SettingsHeader = observer(function SettingsHeader() {
  const user = UserService.to.userInfo;
  // A missing account name becomes an empty string, because it goes into the handle and also
  // stands in for a missing name. With accountName "ann" and no name, the header shows "ann" above
  // "@ ann.pavune".
  const accountName = user.accountName ?? "";
  return (
    <div className={styles.header}>
      <div className={styles.avatarBox}>
        <CircleAvatar url={user.avatar} radius={30} />
      </div>
      <span className={styles.name}>{user.name ?? accountName}</span>
      <span className={styles.handle}>{`@ ${accountName}.pavune`}</span>
    </div>
  );
});

/** "设置": the signed-in user, the setting entries and the logout. */
export function SettingsPage() {
  const routes = AppRoutes.profile;
  return (
    <div className={styles.page}>
      <PageAppBar title="设置" />
      <SettingsHeader />
      <MyDividerWidget />
      <div className={styles.rows}>
        <SettingRow
          icon="nav_icon_profile"
          label="账号与安全"
          onTap={() => void routes.toAccountSecurity()}
        />
        <SettingRow icon="setting_secr" label="隐私设置" />
        <SettingRow icon="setting_common" label="通用设置" />
        <SettingRow icon="setting_eye" label="外观" />
        <SettingRow icon="setting_info" label="关于 Pavune" onTap={() => void routes.toAbout()} />
      </div>
      <MyDividerWidget />
      <div className={styles.rows}>
        <SettingRow icon="setting_logout" label="退出登录" warning onTap={showLogoutDialog} />
      </div>
      <p className={styles.version}>{versionLine}</p>
    </div>
  );
}
