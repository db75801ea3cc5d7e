/** Readers for the fields of the menu service's JSON maps; each fails on a value of the wrong kind. */

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** Larger numbers lose digits in JSON.parse, so only safe integers are taken as exact. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function requireInteger(map: JsonObject, key: string): number {
  const value = map[key];
  if (!isWholeNumber(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

export function requireText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Absent and null both read as null. */
export function optionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function requireReal(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== "number") throw new TypeError(`"${key}" is not a number`);
  return value;
}
