/*
 * Binds a textarea to a TextEditingController: the shown text is read from the controller, and
 * typing goes back to it through setText.
 */
import { observer } from "mobx-react-lite";
import type { TextareaHTMLAttributes } from "react";
import type { TextEditingController } from "../../core/components/text_editing_controller.ts";

/**
 * The props value and onChange are left out because the controller supplies both; a caller passing
 * its own would break that link.
 */
interface ControlledTextAreaProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, "value" | "onChange"> {
  controller: TextEditingController;
}

/** A text of several lines whose text lives in a TextEditingController. */
export const ControlledTextArea = observer(function ControlledTextArea({
  controller,
  ...rest
}: ControlledTextAreaProps) {
  return (
    <textarea
      {...rest}
      spellCheck={false}
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
    />
  );
});
