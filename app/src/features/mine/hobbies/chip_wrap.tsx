import { observer } from "mobx-react-lite";
import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "./chip_wrap.module.css";

interface ChipWrapProps {
  chips: readonly string[];
  addText: string;
  onDelete: (text: string) => void;
  onAdd: () => void;
}

/** The chips flowing in rows, each with its delete icon; the add chip comes last. */
export const ChipWrap = observer(function ChipWrap({
  chips,
  addText,
  onDelete,
  onAdd,
}: ChipWrapProps) {
  return (
    <ul className={styles.wrap} aria-label={addText}>
      {chips.map((chip, index) => (
        // equal chips cannot be added, but an argument may already hold some
        // biome-ignore lint/suspicious/noArrayIndexKey: the position tells equal texts apart
        <li key={`${index}-${chip}`} className={styles.chip}>
          <span className={styles.chipText}>{chip}</span>
          <button
            type="button"
            className={styles.icon}
            aria-label={`删除${chip}`}
            onClick={() => onDelete(chip)}
          >
            <img src={MyAssetImageUtil.getImage("hobbies_del")} width={20} height={20} alt="" />
          </button>
        </li>
      ))}
      <li>
        <button type="button" className={`${styles.chip} ${styles.add}`} onClick={onAdd}>
          <img src={MyAssetImageUtil.getImage("hobbies_add")} width={20} height={20} alt="" />
          {addText}
        </button>
      </li>
    </ul>
  );
});
