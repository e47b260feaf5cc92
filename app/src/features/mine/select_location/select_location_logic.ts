/*
 * Keeps the region chosen on the country page and announces each change on the event bus. The
 * logic starts from the address in the profile passed as route argument and loads the country list
 * separately. A country other than China is applied at once; for China it waits for the province
 * page to return a region and adds the country name to it. Both ways end in updateSelectAddress,
 * which updates the selection and the working copy and then fires the event.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { Nav } from "../../../core/router/navigator.ts";
import { Routes } from "../../../core/router/route_names.ts";
import { Controller } from "../../../core/service/controller.ts";
import { eventBus } from "../../../core/utils/event/event_bus.ts";
import { UpdateUserInfoAddress } from "../../../core/utils/event/events.ts";
import { MyLog } from "../../../core/utils/my_log.ts";
import { UserInfoResp } from "../../../net/model/user_info_resp.ts";
import { AddressInfo } from "./address_info.ts";
import type { Country, GlobalAddress } from "./global_address.ts";
import { GlobalAddressUtil } from "./global_address_util.ts";

/** The country page: the profile's region, chosen anew as often as the person likes. */
export class SelectLocationLogic extends Controller {
  /** The editor's working copy; its address follows every choice. */
  userInfoResp: UserInfoResp;
  /**
   * Kept beside the list taken from it, but not observable, so no redraw depends on it.
   */
  globalAddress: GlobalAddress | null = null;
  /**
   * Null until the file has been read, which the page draws as no rows.
   */
  countries: Country[] | null = null;
  selectedArea: AddressInfo | null = null;

  constructor(args: unknown) {
    super();
    // Only a real UserInfoResp instance is accepted; a plain object with the same fields would
    // give an empty profile.
    this.userInfoResp = args instanceof UserInfoResp ? args : UserInfoResp.empty();
    makeObservable(this, {
      userInfoResp: observableRef,
      countries: observableRef,
      selectedArea: observableRef,
      updateSelectAddress: action,
    });
  }

  override onInit(): void {
    this._init();
  }

  private _init(): void {
    this._initSelectedArea();
    void this.loadAddress();
  }

  private _initSelectedArea(): void {
    const address = this.userInfoResp.address;
    // An absent or blank address leaves the selection null, which the page shows as not chosen.
    if (!address || address.trim() === "") return;
    runInAction(() => {
      this.selectedArea = AddressInfo.parse(address);
    });
  }

  /** A file that cannot be read leaves the list absent. */
  async loadAddress(): Promise<void> {
    let globalAddress: GlobalAddress;
    try {
      globalAddress = await GlobalAddressUtil.loadGlobalAddressJson();
    } catch (error) {
      MyLog.warn(`region file not readable: ${String(error)}`);
      return;
    }
    const countries = globalAddress.getCountriesList();
    MyLog.debug(`countries: ${countries.length}`);
    // Both fields change in one action after the await, so observers never see a list without its
    // source.
    runInAction(() => {
      this.globalAddress = globalAddress;
      this.countries = countries;
    });
  }

  isSelectedCountry(country: Country): boolean {
    // Compared by name, because a region carries names and no codes.
    return this.selectedArea !== null && this.selectedArea.country === country.name;
  }

  /** China goes on to its provinces; any other country is the whole region. */
  async selectCountry(country: Country): Promise<void> {
    if (!GlobalAddressUtil.isChina(country)) {
      this.updateSelectAddress(new AddressInfo(country.name), false);
      return;
    }
    // Stays pending while the province page, and the city page above it, are open.
    const result = await Nav.toNamed(Routes.selectProvincePage);
    // Leaving the province page without a choice gives no AddressInfo, so the old region stays.
    // The second test drops a result that arrives after this controller has closed.
    if (result instanceof AddressInfo && !this.isClosed) {
      this.updateSelectAddress(result.withCountry(country.name), true);
    }
  }

  /** `full`: the region has a province; otherwise only its country counts. */
  updateSelectAddress(region: AddressInfo, full: boolean): void {
    this.selectedArea = region;
    MyLog.debug(`updateSelectAddress------${region}`);
    // With country X, province Y and city Z, a full region gives "X Y Z" and a municipality Y
    // gives "X Y". Without `full` only "X" is kept.
    const address = full ? region.toString() : (region.country ?? "");
    // The copy is observed by reference, so it is replaced rather than changed in place. This must
    // come before saveAddress, which reads the address from it.
    this.userInfoResp = this.userInfoResp.copyWith({ address });
    this.saveAddress();
  }

  saveAddress(): void {
    // Sends only the address text; storing it is left to the event's listeners.
    eventBus.fire(new UpdateUserInfoAddress(this.userInfoResp.address ?? ""));
  }
}
