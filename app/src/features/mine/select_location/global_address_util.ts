import { type City, GlobalAddress, type Province } from "./global_address.ts";

const assetPath = "/assets/address_global.json";
const chinaCode = "CHN";
const municipalityCodes: ReadonlySet<string> = new Set(["110000", "120000", "310000", "500000"]);

/** Reads a packaged file as text. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

/** The packaged region file and its rules. */
export const GlobalAddressUtil = {
  /** Tests hand in a loader of their own; the app fetches the file it ships. */
  loadAsset: fetchAsset,

  /** Decodes the file anew on every call. */
  async loadGlobalAddressJson(): Promise<GlobalAddress> {
    return GlobalAddress.fromJson(JSON.parse(await GlobalAddressUtil.loadAsset(assetPath)));
  },

  isChina(country: { code: string }): boolean {
    return country.code === chinaCode;
  },

  isMunicipality(code: string): boolean {
    return municipalityCodes.has(code);
  },

  async getChineseProvinces(): Promise<Province[]> {
    return (await GlobalAddressUtil.loadGlobalAddressJson()).placesOf(chinaCode);
  },

  async getCitiesByProvince(provinceCode: string): Promise<City[]> {
    const places = (await GlobalAddressUtil.loadGlobalAddressJson()).placesOf(provinceCode);
    return places.map(({ name }) => ({ name }));
  },
};
