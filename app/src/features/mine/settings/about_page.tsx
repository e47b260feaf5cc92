/*
 * Shows the about page: logo, version line, two entries for the agreement and the privacy policy,
 * and the contact lines taken from AppConfig. Each contact line is built by _buildContactItem,
 * which adds either a copy button or a forward arrow. Copying goes through copyValue to the
 * browser clipboard and needs no state in the page.
 */
import type { CSSProperties } from "react";
import { MyDividerWidget } from "../../../core/components/my_divider_widget.tsx";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import { AppConfig } from "../../../core/constants/app_config.ts";
import { browserClipboard } from "../../../core/platform/clipboard.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { SettingRow } from "./setting_row.tsx";
import styles from "./settings.module.css";
import { versionLine } from "./version_line.ts";

// Copying here says nothing; a failure only leaves a trace.
function copyValue(value: string): void {
  // The write is asynchronous and can be refused by the browser, for instance without permission.
  // The catch keeps that from becoming an unhandled rejection, and the button does not wait for
  // it.
  browserClipboard.writeText(value).catch((error: unknown) => {
    MyLog.warn(`复制失败: ${String(error)}`);
  });
}

/**
 * Called as a plain function, not used as a component, so it must not call hooks. The label is
 * also the React key and part of the copy button's spoken name, so labels should differ from each
 * other.
 */
function _buildContactItem(label: string, value: string, copyable: boolean) {
  // The copy icon's address is handed to the stylesheet as the custom property --icon. The cast is
  // needed because React's CSSProperties type does not know custom properties.
  return (
    <div key={label} className={styles.contact}>
      <div className={styles.contactText}>
        <span>{label}</span>
        <span className={styles.contactValue}>{value}</span>
      </div>
      {copyable ? (
        <button
          type="button"
          className={styles.copy}
          aria-label={`复制${label}`}
          onClick={() => copyValue(value)}
        >
          <span
            className={styles.copyIcon}
            style={{ "--icon": `url(${MyAssetImageUtil.getImage("copy_icon")})` } as CSSProperties}
          />
        </button>
      ) : (
        <img src={MyAssetImageUtil.getImage("arrow_right_small")} width={16} height={16} alt="" />
      )}
    </div>
  );
}

/** "关于我们": the app, its version and how to reach its maker. */
export function AboutPage() {
  // The website is passed with copyable false and gets the arrow; the three mail addresses are
  // passed with true and get the copy button.
  const { website, contactEmails } = AppConfig.settings;
  return (
    <div className={styles.page}>
      <PageAppBar title="关于我们" />
      <div className={styles.logo}>
        <img src={MyAssetImageUtil.getImage("about_app_logo")} width={112} height={112} alt="" />
        <p className={styles.appName}>PAVUNE</p>
        <p className={styles.version}>{versionLine}</p>
      </div>
      <MyDividerWidget />
      <div className={styles.rows}>
        <SettingRow icon="nav_icon_profile" label="用户协议" />
        <SettingRow icon="setting_secr" label="隐私政策" />
      </div>
      <MyDividerWidget />
      <div className={styles.rows}>
        {_buildContactItem("访问官网", website, false)}
        {_buildContactItem("加入我们", contactEmails.recruiting, true)}
        {_buildContactItem("技术服务与支持", contactEmails.support, true)}
        {_buildContactItem("商业合作邮箱", contactEmails.business, true)}
      </div>
    </div>
  );
}
