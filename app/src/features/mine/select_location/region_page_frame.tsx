import type { ReactNode } from "react";
import { MyDividerWidget } from "../../../core/components/my_divider_widget.tsx";
import { PageAppBar } from "../../../core/components/page_app_bar.tsx";
import styles from "./region_pages.module.css";

interface RegionPageFrameProps {
  /** Above the divider: the country page's selected region. */
  header?: ReactNode;
  /** The rows; nothing is shown while there are none. */
  items: ReactNode[];
}

/** The layout the country, province and city pages share. */
export function RegionPageFrame({ header, items }: RegionPageFrameProps) {
  return (
    <div className={styles.page}>
      <PageAppBar title="地区" />
      <div className={styles.body}>
        {header}
        <MyDividerWidget />
        <p className={styles.label}>全部地区</p>
        {items.length > 0 && (
          <ul className={styles.list} aria-label="全部地区">
            {items}
          </ul>
        )}
      </div>
    </div>
  );
}
