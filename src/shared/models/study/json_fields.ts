// Strict readers for the JSON forms of the study models: a value of the wrong
// type fails the whole document rather than turning into a default.

/** A JSON document that does not have the expected form. */
export class JsonFormatError extends Error {
  override readonly name = "JsonFormatError";
  readonly code = "invalid_json";

  constructor(
    /** The key or path of the offending value. */
    readonly path: string,
    expected: string,
  ) {
    super(`invalid JSON at "${path}": expected ${expected}`);
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireJsonObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(path, "an object");
  return value;
}

/** Missing and null both stand for an absent value. */
export function isJsonAbsent(object: JsonObject, key: string): boolean {
  return object[key] === undefined || object[key] === null;
}

export function readJsonText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new JsonFormatError(key, "a text");
  return value;
}

export function readOptionalJsonText(object: JsonObject, key: string): string | undefined {
  return isJsonAbsent(object, key) ? undefined : readJsonText(object, key);
}

export function readJsonNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonFormatError(key, "a number");
  }
  return value;
}

export function readJsonInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!isJsonInteger(value)) throw new JsonFormatError(key, "an integer");
  return value;
}

export function readJsonBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== "boolean") throw new JsonFormatError(key, "a boolean");
  return value;
}

export function readOptionalJsonBoolean(object: JsonObject, key: string): boolean | undefined {
  return isJsonAbsent(object, key) ? undefined : readJsonBoolean(object, key);
}

function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function readJsonIntegerList(value: unknown, path: string): number[] {
  if (!Array.isArray(value) || !value.every(isJsonInteger)) {
    throw new JsonFormatError(path, "a list of integers");
  }
  return [...value];
}

/** A member name of a closed set, spelt exactly. */
export function readJsonMember<const Member extends string>(
  object: JsonObject,
  key: string,
  members: readonly Member[],
): Member {
  const value = object[key];
  const member = members.find((candidate) => candidate === value);
  if (member === undefined) throw new JsonFormatError(key, `one of ${members.join(", ")}`);
  return member;
}
