/*
 * Loads China's provinces and turns a choice into a region. A municipality closes the page with
 * the result right away; any other province opens the city page, which later closes this page as
 * well. The opener thus receives one result from this page in either case.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { Controller } from "../../../core/service/controller.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { AddressInfo } from "./address_info.ts";
import type { Province } from "./global_address.ts";
import { GlobalAddressUtil } from "./global_address_util.ts";

/** China's provinces; the page closes with the chosen province (and city). */
export class SelectProvinceLogic extends Controller {
  /**
   * Empty until loaded, and still empty after a failed read, which is only logged.
   */
  provinces: Province[] = [];

  constructor() {
    super();
    makeObservable(this, { provinces: observableRef });
  }

  override onInit(): void {
    void this._init();
  }

  private async _init(): Promise<void> {
    try {
      const provinces = await GlobalAddressUtil.getChineseProvinces();
      runInAction(() => {
        this.provinces = provinces;
      });
    } catch (error) {
      MyLog.warn(`provinces not readable: ${String(error)}`);
    }
  }

  /** A municipality is a whole region; any other province needs its city. */
  selectProvince(province: Province): void {
    // For example, code "110000" is in the municipality set, so the region ends at the province
    // and no city is asked for.
    if (GlobalAddressUtil.isMunicipality(province.code)) {
      Nav.back(new AddressInfo(null, province.name));
      return;
    }
    // The result is not awaited here: this page stays open underneath, and the city page closes it
    // with the finished region.
    void Nav.toNamed(Routes.selectCityPage, { arguments: province });
  }
}
