/*
 * Binds a native input to a TextEditingController: typing calls setText, and the observer renders
 * again when the observed text or selection changes. A layout effect then puts the caret back
 * before the browser paints.
 */
import { observer } from "mobx-react-lite";
import { type InputHTMLAttributes, useLayoutEffect, useRef } from "react";
import type { TextEditingController } from "./text_editing_controller.ts";

export type KeyboardType = "text" | "phone" | "number";

export interface ControlledInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type"> {
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  masked?: boolean;
}

/**
 * Numbers keep type "text" because browsers refuse setSelectionRange on a "number" input;
 * inputMode alone asks for the digit keypad.
 */
const keyboard: Record<KeyboardType, { type: string; inputMode: "text" | "tel" | "numeric" }> = {
  text: { type: "text", inputMode: "text" },
  phone: { type: "tel", inputMode: "tel" },
  number: { type: "text", inputMode: "numeric" },
};

/** A one-line input whose text lives in a TextEditingController. */
export const ControlledInput = observer(function ControlledInput({
  controller,
  keyboardType = "text",
  masked = false,
  ...rest
}: ControlledInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const { text, selection } = controller;
  // after every render, since the DOM value has just been replaced
  useLayoutEffect(() => {
    const input = ref.current;
    // A null selection leaves the caret alone, and an unfocused field is skipped. Equal start and
    // end place a caret without selecting text.
    if (input && selection !== null && document.activeElement === input) {
      input.setSelectionRange(selection, selection);
    }
  });
  const { type, inputMode } = keyboard[keyboardType];
  return (
    <input
      {...rest}
      ref={ref}
      type={masked ? "password" : type}
      inputMode={inputMode}
      autoComplete={masked ? "current-password" : "off"}
      spellCheck={false}
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
    />
  );
});
