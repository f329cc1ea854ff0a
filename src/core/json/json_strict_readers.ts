// Strict readers: a value of the wrong kind fails the whole document rather
// than turning into a default. A member's key is the path its error names.
import { JsonFormatError } from "./json_format_error";
import { isJsonObject, type JsonObject } from "./json_value";

/** The value of a JSON text; a text that is not JSON is a format error of the document. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonFormatError("", "应为 JSON 文本");
  }
}

/** `value` as a JSON object, or a format error naming `path`. */
export function requireJsonObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(path, "应为对象");
  return value;
}

/** Missing and null both stand for an absent value. */
export function isJsonAbsent(object: JsonObject, key: string): boolean {
  return object[key] === undefined || object[key] === null;
}

/** `value` as a text, or a format error naming `path`. */
export function requireJsonText(value: unknown, path: string): string {
  if (typeof value !== "string") throw new JsonFormatError(path, "应为文本");
  return value;
}

export function readJsonText(object: JsonObject, key: string): string {
  return requireJsonText(object[key], key);
}

export function readOptionalJsonText(object: JsonObject, key: string): string | undefined {
  return isJsonAbsent(object, key) ? undefined : readJsonText(object, key);
}

/** A finite number; an integer reads as it is. */
export function readJsonNumber(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonFormatError(key, "应为数字");
  }
  return value;
}

/** A safe integer; a fraction fails rather than being truncated. */
export function readJsonInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!isJsonInteger(value)) throw new JsonFormatError(key, "应为整数");
  return value;
}

export function readJsonBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== "boolean") throw new JsonFormatError(key, "应为布尔值");
  return value;
}

export function readOptionalJsonBoolean(object: JsonObject, key: string): boolean | undefined {
  return isJsonAbsent(object, key) ? undefined : readJsonBoolean(object, key);
}

function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** `value` as a list, or a format error naming `path`. */
export function requireJsonList(value: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(path, "应为列表");
  return value;
}

/** A list of safe integers, copied. */
export function readJsonIntegerList(value: unknown, path: string): number[] {
  if (!Array.isArray(value) || !value.every(isJsonInteger)) {
    throw new JsonFormatError(path, "应为整数列表");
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
  if (member === undefined) throw new JsonFormatError(key, `应为 ${members.join("、")} 之一`);
  return member;
}
