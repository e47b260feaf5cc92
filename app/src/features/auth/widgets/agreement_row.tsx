import { observer } from "mobx-react-lite";
import { CircleCheckbox } from "../../../core/components/circle_checkbox.tsx";
import styles from "./auth_widgets.module.css";

export const AgreementRow = observer(function AgreementRow({
  value,
  onChanged,
}: {
  value: () => boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.agreement}>
      <CircleCheckbox value={value()} onChanged={onChanged} label="我已阅读并同意用户协议" />
      <span className={styles.agreementText}>
        我已阅读并同意<span className={styles.accent}>VELORN-Pavune的《用户协议》</span>
      </span>
    </div>
  );
});
