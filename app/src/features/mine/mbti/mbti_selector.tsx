/*
 * Shows the MBTI types as a picture grid in a sheet and keeps the tapped one as a local draft.
 * Tapping a cell only moves the highlight; the caller hears of it when the draft is confirmed, and
 * cancelling drops it.
 */
import { useState } from "react";
import { Nav } from "../../../core/router/navigator.ts";
import { showToast } from "../../../core/utils/toast.ts";
import { SheetFrame } from "../../components/sheet_frame.tsx";
import { mbtiPicture } from "./mbti_pictures.ts";
import styles from "./mbti_selector.module.css";
import { mbtiPictureName, mbtiTypes } from "./mbti_types.ts";

interface MBTISelectorProps {
  initial: string | null;
  onSelected: (type: string) => void;
}

/** The sixteen types in a fixed grid; "确定" hands over the selected one. */
export function MBTISelector({ initial, onSelected }: MBTISelectorProps) {
  // The initial value is read on the first render only. Null becomes "", which matches no cell.
  const [selected, setSelected] = useState(initial ?? "");
  const confirm = () => {
    // With nothing chosen the sheet stays open, so a type can still be picked after the toast.
    if (selected.trim() === "") {
      showToast("请选择一个");
      return;
    }
    onSelected(selected);
    Nav.back();
  };
  return (
    <SheetFrame label="MBTI">
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => Nav.back()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <p className={styles.hint}>请选择你的MBTI人格</p>
      <div className={styles.grid}>
        {mbtiTypes.map((type, index) => {
          // The position picks the picture: "INTJ" at index 0 gets "mbti_selected_1" when selected
          // and "mbti_1" otherwise.
          const isSelected = type === selected;
          return (
            <button
              key={type}
              type="button"
              aria-pressed={isSelected}
              className={styles.cell}
              onClick={() => setSelected(type)}
            >
              <img
                src={mbtiPicture(mbtiPictureName(index, isSelected))}
                width={60}
                height={60}
                alt=""
              />
              <span className={isSelected ? styles.selectedName : undefined}>{type}</span>
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}
