/*
 * Lists the gender labels as buttons in a sheet and hands the tapped one to the caller. The
 * current choice is matched by its text, so a value outside genderLabels marks no row.
 */
import { Nav } from "../../../core/router/navigator.ts";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import { SheetFrame } from "../../components/sheet_frame.tsx";
import styles from "./gender_select_sheet.module.css";
import { genderLabels } from "./profile_texts.ts";

interface GenderSelectSheetProps {
  current: string;
  onSelected: (gender: string) => void;
}

/** The three genders; the current one carries the check mark. */
export function GenderSelectSheet({ current, onSelected }: GenderSelectSheetProps) {
  return (
    <SheetFrame label="性别">
      <div className={styles.list}>
        {genderLabels.map((label) => (
          <button
            key={label}
            type="button"
            aria-pressed={label === current}
            className={styles.row}
            onClick={() => {
              // The choice is reported before the sheet is left. Tapping the current label reports
              // it as well, so onSelected can receive an unchanged value.
              onSelected(label);
              Nav.back();
            }}
          >
            {label}
            {label === current && (
              <img src={MyAssetImageUtil.getImage("check")} width={24} height={24} alt="" />
            )}
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}
