/*
 * Offers the industries as rows in a sheet and gives the tapped one to the caller, keeping no
 * choice of its own.
 */
import { Nav } from "../../../core/router/navigator.ts";
import { SheetFrame } from "../../components/sheet_frame.tsx";
import styles from "./job_base_selector.module.css";

interface JobBaseSelectorProps {
  /**
   * Each text is also its row's key, so they must differ.
   */
  industries: readonly string[];
  /**
   * Null matches no row, so nothing is highlighted.
   */
  current: string | null;
  onSelected: (industry: string) => void;
}

/** The industries, the current one highlighted; a tap closes the sheet, then hands the choice over. */
export function JobBaseSelector({ industries, current, onSelected }: JobBaseSelectorProps) {
  return (
    <SheetFrame label="编辑行业">
      <div className={styles.list}>
        {industries.map((industry) => (
          <button
            key={industry}
            type="button"
            aria-pressed={industry === current}
            className={`${styles.row} ${industry === current ? styles.current : ""}`}
            onClick={() => {
              // Closing first means that onSelected already runs after the request to go back.
              Nav.back();
              onSelected(industry);
            }}
          >
            {industry}
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}
