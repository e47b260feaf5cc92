/*
 * Lists the cities that SelectCityLogic has loaded, one row each, and passes a tap back to it.
 */
import { observer } from "mobx-react-lite";
import { useLogic } from "../../../core/router/route_context.ts";
import { AddressItemWidget } from "./address_item_widget.tsx";
import { RegionPageFrame } from "./region_page_frame.tsx";
import { SelectCityLogic } from "./select_city_logic.ts";

export const SelectCityPage = observer(function SelectCityPage() {
  const logic = useLogic(SelectCityLogic);
  // Cities carry no code, so the name serves as the key and must be unique within a province.
  const items = logic.cities.map((city) => (
    <AddressItemWidget key={city.name} name={city.name} onTap={() => logic.selectCity(city)} />
  ));
  return <RegionPageFrame items={items} />;
});
