/*
 * Draws the phone check that comes before a new password is set. The page holds no form state: the
 * phone text, code text and countdown live in the logic object, and the fields write into its
 * controllers. The code button asks for an SMS code, and the wide button sends phone and code and
 * moves on to the reset step when a token comes back.
 */
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { AuthAppBar, AuthTitle } from "../widgets/auth_app_bar.tsx";
import styles from "../widgets/auth_widgets.module.css";
import { CodeButton } from "../widgets/code_button.tsx";
import { UnderlineField } from "../widgets/underline_field.tsx";
import { LoginVerLogic } from "./login_ver_logic.ts";

export function LoginVerPage() {
  // Both handlers below drop their promises with void, so failures have to be shown by the logic
  // and its request helpers.
  const logic = useLogic(LoginVerLogic);
  return (
    <div className={styles.page}>
      <AuthAppBar onBack={() => Nav.goBack()} />
      <AuthTitle title="现手机号验证" subtitle="通过手机号验证你的身份" />
      <div className={styles.form}>
        <UnderlineField
          controller={logic.phoneController}
          hintText="输入手机号"
          keyboardType="phone"
        />
        <UnderlineField
          controller={logic.codeController}
          hintText="验证码"
          keyboardType="number"
          trailing={<CodeButton countdown={logic.countdown} onTap={() => void logic.getCode()} />}
        />
        <MyButton text="登录" height={49} {...darkButton} onTap={() => void logic.next()} />
      </div>
    </div>
  );
}
