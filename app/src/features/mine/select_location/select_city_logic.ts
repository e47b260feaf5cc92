/*
 * Loads the cities of the province given as the route argument and returns the chosen one as a
 * region. Loading starts in onInit and ends by replacing the observable list. A choice skips the
 * province page: it closes both pages and delivers the region to whoever opened the province page.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { Nav } from "../../../core/router/navigator.ts";
import { Controller } from "../../../core/service/controller.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { AddressInfo } from "./address_info.ts";
import type { City, Province } from "./global_address.ts";
import { GlobalAddressUtil } from "./global_address_util.ts";

/**
 * Route arguments arrive untyped, so both fields are checked before the value is used as a
 * province.
 */
function isProvince(value: unknown): value is Province {
  if (typeof value !== "object" || value === null) return false;
  const { code, name } = value as Record<string, unknown>;
  return typeof code === "string" && typeof name === "string";
}

/** The cities of one province; a choice closes this page and the province page. */
export class SelectCityLogic extends Controller {
  readonly province: Province | null;
  cities: City[] = [];

  constructor(args: unknown) {
    super();
    // Any other argument leaves null, and then nothing is loaded and selectCity does nothing.
    this.province = isProvince(args) ? args : null;
    // Only replacing the array is observed; pushing into it would not redraw the page.
    makeObservable(this, { cities: observableRef });
  }

  override onInit(): void {
    void this._init();
  }

  private async _init(): Promise<void> {
    if (!this.province) return;
    try {
      const cities = await GlobalAddressUtil.getCitiesByProvince(this.province.code);
      // Code after an await runs outside any earlier action, so the assignment needs one of its
      // own.
      runInAction(() => {
        this.cities = cities;
      });
    } catch (error) {
      MyLog.warn(`cities not readable: ${String(error)}`);
    }
  }

  selectCity(city: City): void {
    if (!this.province) return;
    // The order matters: the first call closes this page without a result, the second closes the
    // province page with the region. The country stays null because the country page fills it in.
    Nav.back();
    Nav.back(new AddressInfo(null, this.province.name, city.name));
  }
}
