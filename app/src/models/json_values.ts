// Typed reads of decoded JSON members, shared by the record readers. An absent or null member
// reads as undefined; a member of the wrong JSON type throws a TypeError that names it.

export type JsonObject = Record<string, unknown>;

/**
 * A record as it arrives, before it is read: the members its contract names, each of any JSON
 * kind. Readers that take one can only ask for members the contract has.
 */
export type Lenient<T> = { readonly [K in keyof T]?: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Only own members count: a key such as "constructor" must not reach Object.prototype. */
export function ownMember<J extends object>(json: J, key: keyof J & string): unknown {
  return Object.hasOwn(json, key) ? (json as JsonObject)[key] : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** `where` names the enclosing member in the error, for example "peak". */
function label(key: string, where: string | undefined): string {
  return where === undefined ? `"${key}"` : `"${key}" of "${where}"`;
}

export function optionalText<J extends object>(
  json: J,
  key: keyof J & string,
  where?: string,
): string | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (typeof value !== "string") throw new TypeError(`${label(key, where)} must be a text`);
  return value;
}

export function optionalNumber<J extends object>(
  json: J,
  key: keyof J & string,
  where?: string,
): number | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (typeof value !== "number") throw new TypeError(`${label(key, where)} must be a number`);
  return value;
}

export function optionalBoolean<J extends object>(
  json: J,
  key: keyof J & string,
): boolean | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be true or false`);
  return value;
}

export function optionalObject<J extends object>(
  json: J,
  key: keyof J & string,
  where?: string,
): JsonObject | undefined {
  const value = ownMember(json, key);
  if (!present(value)) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`${label(key, where)} must be an object`);
  return value;
}

/** A required list of objects, each read by `read`; absent or null gives an empty list. */
export function objectList<J extends object, T>(
  json: J,
  key: keyof J & string,
  read: (item: JsonObject) => T,
): T[] {
  const value = ownMember(json, key);
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}"[${index}] must be an object`);
    return read(item);
  });
}

/** A forgiving list: anything but an array is empty, elements of another kind are dropped. */
export function numberList<J extends object>(json: J, key: keyof J & string): number[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value.filter((item) => typeof item === "number") : [];
}

export function textList<J extends object>(json: J, key: keyof J & string): string[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

/** A whole number cut toward zero; -0.5 gives 0, not -0. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}
