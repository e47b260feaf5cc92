/*
 * Joins a text input bound to a controller with an optional element beside it, such as the code
 * button. The text lives in the controller, not here.
 */
import type { ReactNode } from "react";
import { ControlledInput, type KeyboardType } from "../../../core/components/controlled_input.tsx";
import type { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import styles from "./auth_widgets.module.css";

interface UnderlineFieldProps {
  controller: TextEditingController;
  hintText: string;
  keyboardType: KeyboardType;
  masked?: boolean;
  /**
   * Rendered after the input inside the same underlined box; nothing appears when it is left out.
   */
  trailing?: ReactNode;
}

/** The underlined input of the sign-in screens, with an optional button at its right end. */
export function UnderlineField({
  controller,
  hintText,
  keyboardType,
  masked,
  trailing,
}: UnderlineFieldProps) {
  // The hint doubles as the aria-label, since the field has no visible label.
  return (
    <div className={styles.underlineField}>
      <ControlledInput
        className={styles.underlineInput}
        controller={controller}
        placeholder={hintText}
        aria-label={hintText}
        keyboardType={keyboardType}
        masked={masked}
      />
      {trailing}
    </div>
  );
}
