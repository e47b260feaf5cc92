import { createElement } from "react";
import { Nav } from "../../core/router/navigator.ts";
import styles from "./full_text_sheet.module.css";
import { SheetFrame } from "./sheet_frame.tsx";

function FullTextSheet({ title, text }: { title: string; text: string }) {
  return (
    <SheetFrame label={title}>
      <p className={styles.text}>{text}</p>
    </SheetFrame>
  );
}

/** The whole of a text folded where it stands (a signature in a header of fixed height). */
export function showFullText(title: string, text: string): Promise<unknown> {
  return Nav.showSheet(() => createElement(FullTextSheet, { title, text }), {
    name: "fullTextSheet",
  });
}
