import { observer } from "mobx-react-lite";
import { useId } from "react";
import { CircleCheckbox } from "../../../core/components/circle_checkbox.tsx";
import styles from "./auth_widgets.module.css";

export const AgreementRow = observer(function AgreementRow({
  value,
  onChanged,
}: {
  value: () => boolean;
  onChanged: (value: boolean) => void;
}) {
  const id = useId();
  return (
    // the whole row is the box's label: a tap on its text toggles it too
    <label className={styles.agreement} htmlFor={id}>
      <CircleCheckbox
        id={id}
        value={value()}
        onChanged={onChanged}
        label="我已阅读并同意用户协议"
      />
      <span className={styles.agreementText}>
        我已阅读并同意<span className={styles.accent}>VELORN-Pavune的《用户协议》</span>
      </span>
    </label>
  );
});
