/*
 * Draws the account code step: an input, a live preview of the full code, the format rules and two
 * buttons. The input and the preview share one text controller owned by the logic, so typing
 * reaches the preview without passing through the page.
 */
import { observer } from "mobx-react-lite";
import { CustomTextField } from "../../../core/components/custom_text_field.tsx";
import { darkButton, MyButton } from "../../../core/components/my_button.tsx";
import type { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { useLogic } from "../../../core/router/route_context.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { AuthAppBar } from "../widgets/auth_app_bar.tsx";
import { BottomButtons, FieldLabel, StepHeader } from "../widgets/auth_form_parts.tsx";
import styles from "../widgets/auth_widgets.module.css";
import { RegisterAccountLogic } from "./register_account_logic.ts";

/**
 * Fixed texts, not results of a check. Each text also serves as the React key of its row, so no
 * two may be equal.
 */
const rules: Array<{ icon: string; text: string }> = [
  { icon: "error_icon", text: "这个账户代码已被占用。" },
  { icon: "check_icon", text: "只能包含字母、数字和连字符 (-)" },
  { icon: "check_icon", text: "至少应有 3 个字符" },
];

/**
 * The text is read inside this observer, so a keystroke redraws this line alone; the page around
 * it is not an observer.
 */
const Preview = observer(function Preview({ controller }: { controller: TextEditingController }) {
  return <p className={styles.preview}>你的完整账户代码将修改为 @{controller.text}.pavune</p>;
});

/**
 * The first step was replaced by this page rather than left beneath it, so the previous-step
 * button opens it by route name instead of popping. The app bar gets no onBack, which leaves its
 * arrow without effect.
 */
export function RegisterAccountPage() {
  const logic = useLogic(RegisterAccountLogic);
  return (
    <div className={styles.page}>
      <AuthAppBar />
      <StepHeader title="账户代码" subtitle="第二步：设定账户代码" />
      <div className={styles.form}>
        <FieldLabel>账户代码</FieldLabel>
        <CustomTextField controller={logic.accountController} prefix label="账户代码" />
        <Preview controller={logic.accountController} />
      </div>
      <div className={styles.rules}>
        {rules.map((rule) => (
          <div key={rule.text} className={styles.rule}>
            <img src={MyAssetImageUtil.getImage(rule.icon)} width={20} height={20} alt="" />
            {rule.text}
          </div>
        ))}
      </div>
      <BottomButtons>
        <MyButton
          text="上一步"
          height={49}
          {...darkButton}
          onTap={() => Nav.offNamed(Routes.register)}
        />
        <MyButton text="下一步" height={49} onTap={() => void logic.next()} />
      </BottomButtons>
    </div>
  );
}
