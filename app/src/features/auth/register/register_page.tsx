/*
 * Draws the first registration step: phone, SMS code, password and the agreement box. All values
 * sit in the logic object, which checks them in turn when the next button is tapped and opens the
 * account code step once it has a token. The cancel button goes through the logic as well, because
 * it must handle a page with nothing beneath it.
 */
import { CustomTextField } from "../../../core/components/custom_text_field.tsx";
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { AgreementRow } from "../widgets/agreement_row.tsx";
import { AuthAppBar } from "../widgets/auth_app_bar.tsx";
import { BottomButtons, FieldLabel, StepHeader } from "../widgets/auth_form_parts.tsx";
import styles from "../widgets/auth_widgets.module.css";
import { CodeButton } from "../widgets/code_button.tsx";
import { RegisterLogic } from "./register_logic.ts";

export function RegisterPage() {
  // This component is not an observer. The agreement is passed as a getter and the countdown as an
  // object, so their observable values are read inside AgreementRow and CodeButton, which redraw
  // themselves.
  const logic = useLogic(RegisterLogic);
  return (
    <div className={styles.page}>
      <AuthAppBar onBack={() => Nav.goBack()} />
      <StepHeader title="创建账号" subtitle="第一步：设置账号、密码" />
      <div className={styles.form}>
        <FieldLabel>手机号</FieldLabel>
        <CustomTextField
          controller={logic.phoneController}
          hintText="输入手机号"
          keyboardType="phone"
        />
        <FieldLabel>手机号码验证</FieldLabel>
        <CustomTextField
          controller={logic.codeController}
          hintText="请输入验证码"
          keyboardType="number"
          trailing={<CodeButton countdown={logic.countdown} onTap={() => void logic.getCode()} />}
        />
        <FieldLabel>设定密码</FieldLabel>
        <CustomTextField controller={logic.passwordController} hintText="请输入你的密码" masked />
        <AgreementRow value={() => logic.agreement} onChanged={(v) => logic.setAgreement(v)} />
      </div>
      <BottomButtons>
        <MyButton text="取消" height={49} {...darkButton} onTap={() => logic.cancel()} />
        <MyButton text="下一步" height={49} onTap={() => void logic.next()} />
      </BottomButtons>
    </div>
  );
}
