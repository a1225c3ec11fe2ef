// Typed reads of decoded JSON members, shared by the record readers. An absent or null member
// reads as undefined; a member of the wrong JSON type throws a TypeError that names it.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Only own members count: a key such as "constructor" must not reach Object.prototype. */
export function ownMember(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** `where` names the enclosing member in the error, for example "peak". */
function label(key: string, where: string | undefined): string {
  return where === undefined ? `"${key}"` : `"${key}" of "${where}"`;
}

export function optionalText(json: JsonObject, key: string, where?: string): string | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (typeof value !== "string") throw new TypeError(`${label(key, where)} must be a text`);
  return value;
}

export function optionalNumber(json: JsonObject, key: string, where?: string): number | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (typeof value !== "number") throw new TypeError(`${label(key, where)} must be a number`);
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be true or false`);
  return value;
}

export function optionalObject(
  json: JsonObject,
  key: string,
  where?: string,
): JsonObject | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`${label(key, where)} must be an object`);
  return value;
}

/** A required list of objects, each read by `read`; absent or null gives an empty list. */
export function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = ownMember(json, key);
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}"[${index}] must be an object`);
    return read(item);
  });
}

/** A forgiving list: anything but an array is empty, elements of another kind are dropped. */
export function numberList(json: JsonObject, key: string): number[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value.filter((item) => typeof item === "number") : [];
}

export function textList(json: JsonObject, key: string): string[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

/** A whole number cut toward zero; -0.5 gives 0, not -0. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}
