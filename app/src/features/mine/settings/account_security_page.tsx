/*
 * Lists the account entries: bound phone, account code, password and account deletion. The phone
 * number comes from UserService, and the password row leads to a route of the auth group. The page
 * is not an observer, so a phone number changed elsewhere does not redraw it.
 */
import { MyDividerWidget } from "../../../core/components/my_divider_widget.tsx";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { UserService } from "../../../core/service/user_service.ts";
import { SettingRow } from "./setting_row.tsx";
import styles from "./settings.module.css";

/** "账户与安全": the bound phone and the password change. */
export function AccountSecurityPage() {
  // read once, as the page is built
  const phone = UserService.to.userInfo.phone ?? "";
  // SettingRow becomes a button only when it gets onTap. A missing phone arrives as the empty
  // string, which still draws the value element, just without text.
  return (
    <div className={styles.page}>
      <PageAppBar title="账户与安全" />
      <MyDividerWidget />
      <div className={styles.rows}>
        <SettingRow icon="phone_icon" label="绑定手机号" value={phone} />
        <div className={styles.insetDivider}>
          <MyDividerWidget />
        </div>
        <SettingRow icon="account_code_icon" label="账户代码" />
        <SettingRow
          icon="password_icon"
          label="账户密码"
          onTap={() => void AppRoutes.auth.toLoginVer(true)}
        />
        <SettingRow icon="delete_account_icon" label="删除账户" warning />
      </div>
    </div>
  );
}
