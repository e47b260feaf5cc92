/** A service answer that does not have the shape a record expects. */
export class ParseError extends Error {
  override name = "ParseError";
}

export type JsonObject = Readonly<Record<string, unknown>>;

interface Kind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const stringKind: Kind<string> = {
  name: "a string",
  is: (value): value is string => typeof value === "string",
};
// Beyond 2^53 the number has already lost digits in decoding; an id read from it would be wrong.
const intKind: Kind<number> = {
  name: "an integer",
  is: (value): value is number => Number.isSafeInteger(value),
};
const boolKind: Kind<boolean> = {
  name: "a boolean",
  is: (value): value is boolean => typeof value === "boolean",
};
const objectKind: Kind<JsonObject> = { name: "an object", is: isObject };
const arrayKind: Kind<readonly unknown[]> = {
  name: "an array",
  is: (value): value is readonly unknown[] => Array.isArray(value),
};

function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

// Only the JSON type goes into the message: values may be secrets.
function optional<T>(json: JsonObject, key: string, kind: Kind<T>): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!kind.is(value))
    throw new ParseError(`"${key}" should be ${kind.name}, got ${jsonType(value)}`);
  return value;
}

function required<T>(json: JsonObject, key: string, kind: Kind<T>): T {
  const value = optional(json, key, kind);
  if (value === null) throw new ParseError(`"${key}" is missing`);
  return value;
}

export function asObject(json: unknown): JsonObject {
  if (!isObject(json)) throw new ParseError(`expected an object, got ${jsonType(json)}`);
  return json;
}

/** Absent and null read as null; a value of another JSON type is a parse error. */
export const optionalString = (json: JsonObject, key: string) => optional(json, key, stringKind);
export const optionalInt = (json: JsonObject, key: string) => optional(json, key, intKind);
export const optionalBool = (json: JsonObject, key: string) => optional(json, key, boolKind);
export const optionalObject = (json: JsonObject, key: string) => optional(json, key, objectKind);
export const optionalArray = (json: JsonObject, key: string) => optional(json, key, arrayKind);

/** Absent and null are parse errors, like a value of another JSON type. */
export const requiredString = (json: JsonObject, key: string) => required(json, key, stringKind);
export const requiredInt = (json: JsonObject, key: string) => required(json, key, intKind);
export const requiredBool = (json: JsonObject, key: string) => required(json, key, boolKind);
export const requiredObject = (json: JsonObject, key: string) => required(json, key, objectKind);
export const requiredArray = (json: JsonObject, key: string) => required(json, key, arrayKind);

/** A list of texts, or null when absent; any other element type is a parse error. */
export function optionalStringList(json: JsonObject, key: string): readonly string[] | null {
  const list = optionalArray(json, key);
  if (list === null) return null;
  if (!list.every((item) => typeof item === "string")) {
    throw new ParseError(`"${key}" should be an array of strings`);
  }
  return list as readonly string[];
}
