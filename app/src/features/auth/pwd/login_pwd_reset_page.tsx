/*
 * Shows the two masked password fields and the confirm button for the reset step, all bound to one
 * LoginPwdResetLogic. Typing reaches the logic through the controllers, and its buttonEnabled flag
 * comes back only to ConfirmButton, the one observer here.
 */
import { observer } from "mobx-react-lite";
import { CustomTextField } from "../../../core/components/custom_text_field.tsx";
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { AuthAppBar } from "../widgets/auth_app_bar.tsx";
import { BottomButtons, StepHeader } from "../widgets/auth_form_parts.tsx";
import styles from "../widgets/auth_widgets.module.css";
import { LoginPwdResetLogic } from "./login_pwd_reset_logic.ts";

const ConfirmButton = observer(function ConfirmButton({ logic }: { logic: LoginPwdResetLogic }) {
  // Used by both looks, so the dark button can be tapped too; next then explains by toast what is
  // missing, such as two entries that differ.
  const tap = () => void logic.next();
  return logic.buttonEnabled ? (
    <MyButton text="确定" height={49} onTap={tap} />
  ) : (
    <MyButton text="确定" height={49} {...darkButton} onTap={tap} />
  );
});

export function LoginPwdResetPage() {
  const logic = useLogic(LoginPwdResetLogic);
  return (
    <div className={styles.page}>
      <AuthAppBar onBack={() => Nav.goBack()} />
      <StepHeader title="重新设置密码" subtitle="请输入两次相同的密码" />
      <div className={styles.form}>
        <CustomTextField controller={logic.passwordController} hintText="输入密码" masked />
        <CustomTextField controller={logic.repeatController} hintText="再次输入密码" masked />
        <p className={styles.hint}>6-16位密码、数字或字母</p>
      </div>
      <BottomButtons>
        <ConfirmButton logic={logic} />
      </BottomButtons>
    </div>
  );
}
