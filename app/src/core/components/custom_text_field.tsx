/*
 * Dresses ControlledInput as a form field with an optional prefix picture and trailing content.
 * The controller is shared with the inner input, so typing there also updates the border here, as
 * both are observers.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import { ControlledInput, type KeyboardType } from "./controlled_input.tsx";
import styles from "./custom_text_field.module.css";
import type { TextEditingController } from "./text_editing_controller.ts";

interface CustomTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  keyboardType?: KeyboardType;
  masked?: boolean;
  prefix?: boolean;
  /**
   * Accessible name of the input. Only a missing label falls back to hintText; an empty string is
   * kept.
   */
  label?: string;
  /** Shown inside the field at its right end (the code button). */
  trailing?: ReactNode;
}

/** The rounded input: a thin accent border while it holds text. */
export const CustomTextField = observer(function CustomTextField({
  controller,
  hintText = "",
  keyboardType = "text",
  masked = false,
  prefix = false,
  label,
  trailing,
}: CustomTextFieldProps) {
  // Counts raw characters, so a single space already gives the filled look.
  const filled = controller.text.length > 0;
  return (
    <div
      className={`${styles.field} ${filled ? styles.filled : ""} ${prefix ? styles.withPrefix : ""}`}
    >
      {prefix && (
        <img className={styles.prefix} src={MyAssetImageUtil.getImage("icon_prefix")} alt="" />
      )}
      <ControlledInput
        className={styles.input}
        controller={controller}
        placeholder={hintText}
        keyboardType={keyboardType}
        masked={masked}
        aria-label={label ?? hintText}
      />
      {trailing && <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
});
