/*
 * Gives the phone-code and password sign-in screens one common frame, while each screen supplies
 * its own fields, button and handlers. It holds no state: what the user types and the agreement
 * tick live in the caller's logic and are reached through the props. Mounting it also starts the
 * prefetch of the main route, once per mount because the effect has no dependencies.
 */
import { type ReactNode, useEffect } from "react";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { AgreementRow } from "../widgets/agreement_row.tsx";
import { AuthAppBar, AuthTitle } from "../widgets/auth_app_bar.tsx";
import styles from "../widgets/auth_widgets.module.css";

interface LoginFormProps {
  onBack: () => void;
  /**
   * Passed as finished nodes, so the layout knows nothing of the controllers or checks behind
   * them.
   */
  fields: ReactNode;
  link: { text: string; onTap: () => void };
  button: ReactNode;
  /**
   * The value is a function, not a boolean, so LoginForm passes it on without reading it; the
   * current tick is looked up wherever the function is called.
   */
  agreement: { value: () => boolean; onChanged: (value: boolean) => void };
  onCreate: () => void;
}

/** The layout both sign-in screens share. */
export function LoginForm({ onBack, fields, link, button, agreement, onCreate }: LoginFormProps) {
  // the shell a sign-in opens, fetched while the person types
  useEffect(() => Nav.prefetch(Routes.main), []);
  return (
    <div className={styles.page}>
      <AuthAppBar onBack={onBack} />
      <AuthTitle title="手机登录" subtitle="通过手机验证码登陆" />
      <div className={styles.form}>
        {fields}
        <button type="button" className={styles.link} onClick={link.onTap}>
          {link.text}
        </button>
        {button}
        <AgreementRow value={agreement.value} onChanged={agreement.onChanged} />
      </div>
      <div className={styles.bottomPrompt}>
        <span className={styles.bottomPromptText}>
          还没有账号？<span className={styles.accent}>去创建</span>
        </span>
        <button type="button" className={styles.roundArrow} onClick={onCreate} aria-label="去创建">
          <img
            src={MyAssetImageUtil.getImage("login_phone_arrow_right")}
            width={48}
            height={48}
            alt=""
          />
        </button>
      </div>
    </div>
  );
}
