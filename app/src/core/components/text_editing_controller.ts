import { action, makeObservable, observable } from "mobx";

type Listener = () => void;

/**
 * The state of one text input: its text and caret, with change listeners.
 * Inputs are controlled by it, so code that rewrites the text (phone formatting)
 * and the person typing go through the same path.
 */
export class TextEditingController {
  text: string;
  /** Caret position requested by code that rewrote the text; null leaves the caret alone. */
  selection: number | null = null;
  private _listeners: Listener[] = [];
  private _disposed = false;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, selection: observable, setText: action });
  }

  /** Replaces the text; `caretAtEnd` puts the caret after the last character. */
  setText(text: string, caretAtEnd = false): void {
    if (this._disposed) return;
    this.selection = caretAtEnd ? text.length : null;
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.setText("");
  }

  addListener(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
