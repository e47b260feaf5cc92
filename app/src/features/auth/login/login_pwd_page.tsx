/*
 * Fills the shared sign-in layout with a phone field and a masked password field, bound to the
 * controllers of one LoginPwdLogic. The page itself is not an observer; only the button watches
 * the logic's flag, so typing that flips it redraws the button and leaves the page alone.
 */
import { observer } from "mobx-react-lite";
import { MyButton } from "../../../core/components/my_button.tsx";
import { AppRoutes } from "../../../core/router/app_routes.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { Routes } from "../../../core/router/route_names.ts";
import styles from "../widgets/auth_widgets.module.css";
import { UnderlineField } from "../widgets/underline_field.tsx";
import { LoginForm } from "./login_form.tsx";
import { LoginPwdLogic } from "./login_pwd_logic.ts";

const LoginPwdButton = observer(function LoginPwdButton({ logic }: { logic: LoginPwdLogic }) {
  // Both looks share this handler. The darker button is not disabled: a tap on it still runs next,
  // whose checks then decide, for example with a toast when the password is not valid.
  const tap = () => void logic.next();
  return logic.buttonEnabled ? (
    <MyButton text="登录" height={49} onTap={tap} />
  ) : (
    <MyButton
      text="登录"
      height={49}
      backgroundColor="var(--black-24242A)"
      textColor="#FFFFFF"
      onTap={tap}
    />
  );
});

export function LoginPwdPage() {
  // The agreement is passed as functions over the logic, so this plain component reads no
  // observable value while rendering and needs no redraw of its own.
  const logic = useLogic(LoginPwdLogic);
  return (
    <LoginForm
      onBack={() => Nav.goBack()}
      fields={
        <>
          <UnderlineField
            controller={logic.phoneController}
            hintText="输入手机号"
            keyboardType="phone"
          />
          <UnderlineField
            controller={logic.passwordController}
            hintText="密码"
            keyboardType="text"
            masked
            trailing={
              <button
                type="button"
                className={styles.textButton}
                onClick={() => AppRoutes.auth.toLoginVer(false)}
              >
                忘记了?
              </button>
            }
          />
        </>
      }
      link={{ text: "验证码登录", onTap: () => Nav.offNamed(Routes.loginPhone) }}
      button={<LoginPwdButton logic={logic} />}
      agreement={{ value: () => logic.agreement, onChanged: (v) => logic.setAgreement(v) }}
      onCreate={() => Nav.offNamed(Routes.register)}
    />
  );
}
