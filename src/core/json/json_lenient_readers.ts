// Lenient readers: a lenient integer rule, and field readers that default
// missing values but still refuse values of the wrong kind.
import { type IntegerTextOptions, parseIntegerText } from "@/core/integer_text";
import { trimText } from "@/core/trim";
import { JsonFormatError } from "./json_format_error";
import { isJsonAbsent, requireJsonList, requireJsonText } from "./json_strict_readers";
import type { JsonObject } from "./json_value";

/**
 * A number truncated toward zero (never -0); undefined for anything else and
 * for a result outside the safe integer range, the same range that integer
 * texts are held to, so 1e20 and "100000000000000000000" read alike.
 */
export function truncatedInteger(value: unknown): number | undefined {
  if (typeof value !== "number") return undefined;
  const truncated = Math.trunc(value);
  if (!Number.isSafeInteger(truncated)) return undefined;
  return truncated === 0 ? 0 : truncated;
}

/**
 * An integer read leniently: a number truncated toward zero, or a text
 * trimmed and parsed as an integer; undefined for anything else or an
 * unparsable text.
 */
export function parseLenientInteger(
  value: unknown,
  options: IntegerTextOptions = {},
): number | undefined {
  if (typeof value === "string") return parseIntegerText(trimText(value), options);
  return truncatedInteger(value);
}

/** `parseLenientInteger`, with 0 where it finds no integer. */
export function readLenientInteger(value: unknown, options: IntegerTextOptions = {}): number {
  return parseLenientInteger(value, options) ?? 0;
}

/** A text field; missing or null reads as "", any other kind fails. */
export function readTextField(object: JsonObject, key: string, path: string): string {
  if (isJsonAbsent(object, key)) return "";
  return requireJsonText(object[key], fieldPath(path, key));
}

/** A list field; missing or null reads as an empty list, any other kind fails. */
export function readListField(object: JsonObject, key: string, path: string): readonly unknown[] {
  if (isJsonAbsent(object, key)) return [];
  return requireJsonList(object[key], fieldPath(path, key));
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
  if (isJsonAbsent(object, key)) return undefined;
  return requireTruncatedInteger(object[key], fieldPath(path, key));
}

/** A number truncated toward zero, or a format error naming `path`. */
export function requireTruncatedInteger(value: unknown, path: string): number {
  const truncated = truncatedInteger(value);
  if (truncated === undefined) throw new JsonFormatError(path, "应为数字");
  return truncated;
}

/** The path of a member of the object at `path`. */
export function fieldPath(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}
