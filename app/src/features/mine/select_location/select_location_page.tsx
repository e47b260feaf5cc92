/*
 * Draws the country page from SelectLocationLogic: the current region on top, the countries below.
 * Tapping a country goes to the logic, and the page redraws when the selection or the list
 * changes.
 */
import { observer } from "mobx-react-lite";
import { useLogic } from "../../../core/router/route_context.ts";
import { AddressItemWidget } from "./address_item_widget.tsx";
import { RegionPageFrame } from "./region_page_frame.tsx";
import styles from "./region_pages.module.css";
import { SelectLocationLogic } from "./select_location_logic.ts";

/**
 * Used twice: as the caption above the list and as the tag on the chosen country's row.
 */
const selectedTag = "已选地区";

/** The countries, with the region chosen so far above them. */
export const SelectLocationPage = observer(function SelectLocationPage() {
  const logic = useLogic(SelectLocationLogic);
  // No selection and a region without any parts both become the empty string, so one test covers
  // both and shows "未选择".
  const selected = logic.selectedArea?.toString() ?? "";
  const header = (
    <div className={styles.selected}>
      <span>{selectedTag}</span>
      <span className={styles.selectedValue}>{selected === "" ? "未选择" : selected}</span>
    </div>
  );
  const items = (logic.countries ?? []).map((country) => (
    <AddressItemWidget
      key={country.code}
      name={country.name}
      tag={logic.isSelectedCountry(country) ? selectedTag : ""}
      onTap={() => void logic.selectCountry(country)}
    />
  ));
  return <RegionPageFrame header={header} items={items} />;
});
