/*
 * Lets a person give one text, typed or tapped from a list, in a sheet over the current page.
 * showSuggestionSheet makes the input's controller, hands it to SuggestionSheet through
 * Nav.showSheet and disposes it when that call's promise fulfils. Either way of choosing passes
 * the text to onSelected as it stands and then closes the sheet; what becomes of the text is the
 * caller's business.
 */
import { createElement } from "react";
import { ControlledInput } from "../../../core/components/controlled_input.tsx";
import { TextEditingController } from "../../../core/components/text_editing_controller.ts";
import { Nav } from "../../../core/router/navigator.ts";
import { useKeyboardInset } from "../../components/keyboard_inset.ts";
import type { SelectorItem } from "./selector_item.ts";
import styles from "./suggestion_sheet.module.css";

interface SuggestionSheetOptions {
  /**
   * Each title is also the React key of its row, so titles must be distinct within one list.
   */
  suggestions: readonly SelectorItem[];
  hint: string;
  /** Receives the typed or tapped text; the sheet closes itself. */
  onSelected: (text: string) => void;
}

/** Opens the sheet with an input of its own, which goes when the sheet closes. */
export function showSuggestionSheet(options: SuggestionSheetOptions, name: string): void {
  const input = new TextEditingController();
  // Disposal waits for the promise because the mounted input uses this controller until the sheet
  // goes.
  void Nav.showSheet(() => createElement(SuggestionSheet, { ...options, input }), { name }).then(
    () => input.dispose(),
  );
}

/** A typed entry or one of the suggestions; the hobby, school and job sheets look alike. */
function SuggestionSheet({
  suggestions,
  hint,
  onSelected,
  input,
}: SuggestionSheetOptions & { input: TextEditingController }) {
  const keyboard = useKeyboardInset();
  // The callback runs while the sheet is still open; if it throws, Nav.back is not reached and the
  // sheet stays.
  const choose = (text: string) => {
    onSelected(text);
    Nav.back();
  };
  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }}>
      <div className={styles.top}>
        <div className={styles.header}>
          <button type="button" className={styles.cancel} onClick={() => Nav.back()}>
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => {
              // An empty input just closes the sheet, while blanks alone have a length and are
              // passed on.
              if (input.text.length > 0) onSelected(input.text);
              Nav.back();
            }}
          >
            确定
          </button>
        </div>
        <div className={styles.inputRow}>
          <span className={styles.hash}>#</span>
          <ControlledInput
            className={styles.input}
            controller={input}
            placeholder={hint}
            aria-label={hint}
          />
        </div>
      </div>
      <ul className={styles.list} aria-label="推荐">
        {suggestions.map((item) => (
          <li key={item.title}>
            <button type="button" className={styles.item} onClick={() => choose(item.title)}>
              <span className={styles.title}>#{item.title}</span>
              <span className={styles.count}>{item.viewCount}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
