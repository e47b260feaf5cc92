/*
 * Fills the shared sign-in layout with a phone field and a code field, both bound to the
 * controllers of one LoginPhoneLogic. The field controllers, the countdown and getCode come from
 * its base class, while next and the agreement are its own.
 */
import { observer } from "mobx-react-lite";
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { CodeButton } from "../widgets/code_button.tsx";
import { UnderlineField } from "../widgets/underline_field.tsx";
import { LoginForm } from "./login_form.tsx";
import { LoginPhoneLogic } from "./login_phone_logic.ts";

export const LoginPhonePage = observer(function LoginPhonePage() {
  // The countdown is read while this component renders, inside the trailing button's props, so the
  // page has to be an observer for it to be followed. The agreement is only wrapped in a function
  // here and not read.
  const logic = useLogic(LoginPhoneLogic);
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
            controller={logic.codeController}
            hintText="验证码"
            keyboardType="number"
            trailing={<CodeButton countdown={logic.countdown} onTap={() => void logic.getCode()} />}
          />
        </>
      }
      link={{ text: "账号密码登录", onTap: () => Nav.offNamed(Routes.loginPwd) }}
      button={<MyButton text="登录" height={49} {...darkButton} onTap={() => void logic.next()} />}
      agreement={{ value: () => logic.agreement, onChanged: (v) => logic.setAgreement(v) }}
      onCreate={() => Nav.toNamed(Routes.register)}
    />
  );
});
