import type { CSSProperties } from "react";
import { MyAssetImageUtil } from "../../core/utils/asset_image.ts";
import styles from "./sheet_items.module.css";

export interface SheetItem {
  icon: string;
  label: string;
  /** The label's and the icon's colour; light grey when absent. */
  color?: string;
  onTap: () => void;
}

/** The rows of a share or more sheet, thin lines between them. */
export function SheetItems({ items }: { items: readonly SheetItem[] }) {
  return (
    <div className={styles.list}>
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className={styles.item}
          style={{ color: item.color ?? "var(--gray-DEDEDE)" }}
          onClick={item.onTap}
        >
          <span
            className={styles.icon}
            style={{ "--icon": `url(${MyAssetImageUtil.getImage(item.icon)})` } as CSSProperties}
          />
          {item.label}
        </button>
      ))}
    </div>
  );
}
