import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { areaList } from "@vant/area-data";
import countries from "i18n-iso-countries";

/** code → name; every table of the region file has this shape. */
export type PlaceTable = Record<string, string>;

/** "COUNTRIES", "CHN" and one table per province that is not a municipality. */
export type RegionData = Record<string, PlaceTable>;

export const chinaCode = "CHN";
export const municipalityCodes = ["110000", "120000", "310000", "500000"] as const;

// Taiwan, Hong Kong and Macao are provinces of China in the province table, not countries.
const listedInChina = new Set(["CN", "TW", "HK", "MO"]);

const outFile = fileURLToPath(new URL("../public/assets/address_global.json", import.meta.url));

// Stored addresses are split at blanks, so no name may hold one.
function checkedName(code: string, name: string): string {
  if (/\s/.test(name) || name === "") throw new Error(`place ${code} has the name "${name}"`);
  return name;
}

/** China first, then the others in pinyin order; keyed by alpha-3 so the order survives JSON. */
function countryTable(): PlaceTable {
  const names = countries.getNames("zh", { select: "official" });
  const china = names.CN;
  if (!china) throw new Error("no Chinese name for China");
  const collator = new Intl.Collator("zh-CN-u-co-pinyin");
  const others = Object.entries(names)
    .filter(([alpha2]) => !listedInChina.has(alpha2))
    .map(([alpha2, name]) => {
      const alpha3 = countries.alpha2ToAlpha3(alpha2);
      if (!alpha3) throw new Error(`no alpha-3 code for ${alpha2}`);
      return [alpha3, checkedName(alpha3, name)] as const;
    })
    .sort(([, a], [, b]) => collator.compare(a, b));
  return Object.fromEntries([[chinaCode, checkedName(chinaCode, china)], ...others]);
}

/** The cities of a province: city codes share the province code's first two digits. */
function citiesOf(provinceCode: string): PlaceTable {
  const prefix = provinceCode.slice(0, 2);
  const cities = Object.entries(areaList.city_list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => [code, checkedName(code, name)] as const);
  if (cities.length === 0) throw new Error(`province ${provinceCode} has no cities`);
  return Object.fromEntries(cities);
}

export function buildRegionData(): RegionData {
  const provinces = areaList.province_list;
  for (const code of municipalityCodes) {
    if (!provinces[code]) throw new Error(`municipality ${code} is missing`);
  }
  const chinaTable: PlaceTable = {};
  const cityTables: RegionData = {};
  for (const [code, name] of Object.entries(provinces)) {
    chinaTable[code] = checkedName(code, name);
    if (!(municipalityCodes as readonly string[]).includes(code)) cityTables[code] = citiesOf(code);
  }
  return { COUNTRIES: countryTable(), [chinaCode]: chinaTable, ...cityTables };
}

/** Writes the region file into the app's public folder; gives its path. */
export async function writeRegionData(file: string = outFile): Promise<string> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(buildRegionData()));
  return file;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(`region data: ${await writeRegionData()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
