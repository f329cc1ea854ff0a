// Small readers shared by the JSON forms of the models: a lenient integer
// rule and field readers that default missing values but refuse wrong kinds.
import { type IntegerTextOptions, parseIntegerText } from "@/core/integer_text";
import { trimText } from "@/core/trim";
import { JsonFormatError } from "./json_format_error";

/** A JSON object as parsed: string keys to unknown values. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * An integer read leniently: a number truncated toward zero, a text trimmed
 * and parsed as an integer, and 0 for anything else or an unparsable text.
 */
export function readLenientInteger(value: unknown, options: IntegerTextOptions = {}): number {
  if (typeof value === "number") return truncate(value) ?? 0;
  if (typeof value === "string") return parseIntegerText(trimText(value), options) ?? 0;
  return 0;
}

/** The number truncated toward zero; undefined for a non-finite number. */
function truncate(value: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}

/** `value` as a JSON object, or a format error naming `path`. */
export function requireJsonObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(path, "应为对象");
  return value;
}

/** A text field; missing or null reads as "", any other kind fails. */
export function readTextField(object: JsonObject, key: string, path: string): string {
  const value = object[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new JsonFormatError(fieldPath(path, key), "应为文本");
  return value;
}

/** A list field; missing or null reads as an empty list, any other kind fails. */
export function readListField(object: JsonObject, key: string, path: string): readonly unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(fieldPath(path, key), "应为列表");
  return value;
}

/**
 * A number field truncated toward zero; missing or null reads as undefined,
 * any other kind fails.
 */
export function readTruncatedIntegerField(
  object: JsonObject,
  key: string,
  path: string,
): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return requireTruncatedInteger(value, fieldPath(path, key));
}

/** A number truncated toward zero, or a format error naming `path`. */
export function requireTruncatedInteger(value: unknown, path: string): number {
  const truncated = typeof value === "number" ? truncate(value) : undefined;
  if (truncated === undefined) throw new JsonFormatError(path, "应为数字");
  return truncated;
}

/** The path of a member of the object at `path`. */
export function fieldPath(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}
