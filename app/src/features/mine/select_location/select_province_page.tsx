/*
 * Lists the provinces that SelectProvinceLogic has loaded and passes a tap back to it, which
 * decides whether a city is still needed.
 */
import { observer } from "mobx-react-lite";
import { useLogic } from "../../../core/router/route_context.ts";
import { AddressItemWidget } from "./address_item_widget.tsx";
import { RegionPageFrame } from "./region_page_frame.tsx";
import { SelectProvinceLogic } from "./select_province_logic.ts";

export const SelectProvincePage = observer(function SelectProvincePage() {
  const logic = useLogic(SelectProvinceLogic);
  // Keyed by code, the same value that later looks up the province's cities.
  const items = logic.provinces.map((province) => (
    <AddressItemWidget
      key={province.code}
      name={province.name}
      onTap={() => logic.selectProvince(province)}
    />
  ));
  return <RegionPageFrame items={items} />;
});
