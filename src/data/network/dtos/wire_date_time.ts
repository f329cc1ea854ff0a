import { FormatError } from "@/core/errors/format_error";
import { parseIsoDateTimeMs } from "@/core/iso_date";
import { JsonFormatError } from "@/core/json/json_format_error";
import { isJsonAbsent, readJsonText } from "@/core/json/json_strict_readers";
import type { JsonObject } from "@/core/json/json_value";

// A text without a zone is taken as UTC: the server and the cache both write instants.
const WIRE_ZONE = { defaultOffsetMinutes: 0 } as const;

/** An ISO-8601 date-time of an answer, or a format error naming the field. */
export function parseWireDateTime(text: string, field: string): Date {
  const ms = parseIsoDateTimeMs(text, WIRE_ZONE);
  if (ms === undefined) throw new FormatError(`${field} 不是有效的时间: ${text}`);
  return new Date(ms);
}

/** A required ISO-8601 member of a cached document. */
export function readJsonDateTime(object: JsonObject, key: string): Date {
  const ms = parseIsoDateTimeMs(readJsonText(object, key), WIRE_ZONE);
  if (ms === undefined) throw new JsonFormatError(key, "应为 ISO-8601 时间");
  return new Date(ms);
}

/** An ISO-8601 member; missing or null is absent. */
export function readOptionalJsonDateTime(object: JsonObject, key: string): Date | undefined {
  return isJsonAbsent(object, key) ? undefined : readJsonDateTime(object, key);
}

/** The JSON text of an instant; null when absent. */
export function dateTimeToJson(value: Date | undefined): string | null {
  return value === undefined ? null : value.toISOString();
}
