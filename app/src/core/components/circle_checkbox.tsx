import styles from "./circle_checkbox.module.css";

interface CircleCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  checkedColor?: string;
  borderColor?: string;
  label?: string;
  id?: string;
}

/** A round check box drawn over the native one, so it keeps its keyboard and screen-reader behaviour. */
export function CircleCheckbox({
  value,
  onChanged,
  checkedColor = "var(--blue-9988FF)",
  borderColor = "rgb(255 255 255 / 50%)",
  label = "同意",
  id,
}: CircleCheckboxProps) {
  return (
    <input
      id={id}
      type="checkbox"
      className={styles.box}
      checked={value}
      aria-label={label}
      style={{
        borderColor: value ? checkedColor : borderColor,
        backgroundColor: value ? checkedColor : "transparent",
      }}
      onChange={(event) => onChanged(event.target.checked)}
    />
  );
}
