import { MyAssetImageUtil } from "../../../core/utils/asset_image.ts";
import styles from "./region_pages.module.css";

interface AddressItemWidgetProps {
  name: string;
  /** "已选地区" on the chosen country; empty elsewhere. */
  tag?: string;
  onTap: () => void;
}

/** One place of a region list; the whole row takes the tap. */
export function AddressItemWidget({ name, tag = "", onTap }: AddressItemWidgetProps) {
  return (
    <li>
      <button type="button" className={styles.item} onClick={onTap}>
        <span className={styles.name}>{name}</span>
        <span className={styles.tag}>{tag}</span>
        <img
          src={MyAssetImageUtil.getImage("location_arrow_forward")}
          width={20}
          height={20}
          alt=""
        />
      </button>
    </li>
  );
}
