import { MyLog } from "../../../core/utils/my_log.ts";

export interface Country {
  readonly code: string;
  readonly name: string;
}

export interface Province {
  readonly code: string;
  readonly name: string;
}

export interface City {
  readonly name: string;
}

type PlaceTable = ReadonlyMap<string, string>;

const countriesKey = "COUNTRIES";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The texts of one table; entries that are not texts are left out. */
function placeTable(key: string, value: Record<string, unknown>): PlaceTable {
  const table = new Map<string, string>();
  for (const [code, name] of Object.entries(value)) {
    if (typeof name === "string") table.set(code, name);
    else MyLog.warn(`region ${key}/${code} is not a name`);
  }
  return table;
}

/** The region file in memory: the countries and the sub-region tables keyed by their place. */
export class GlobalAddress {
  constructor(
    readonly countries: PlaceTable,
    readonly subRegions: ReadonlyMap<string, PlaceTable>,
  ) {}

  /** Top-level values that are not objects are left out; tables keep the file's order. */
  static fromJson(json: unknown): GlobalAddress {
    if (!isObject(json)) throw new TypeError("the region file is not an object");
    let countries: PlaceTable = new Map();
    const subRegions = new Map<string, PlaceTable>();
    for (const [key, value] of Object.entries(json)) {
      if (!isObject(value)) continue;
      if (key === countriesKey) countries = placeTable(key, value);
      else subRegions.set(key, placeTable(key, value));
    }
    return new GlobalAddress(countries, subRegions);
  }

  getCountriesList(): Country[] {
    return [...this.countries].map(([code, name]) => ({ code, name }));
  }

  /** The places of one table in file order; none when there is no such table. */
  placesOf(code: string): Array<{ code: string; name: string }> {
    return [...(this.subRegions.get(code) ?? [])].map(([placeCode, name]) => ({
      code: placeCode,
      name,
    }));
  }
}
