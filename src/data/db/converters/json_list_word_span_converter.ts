import { SafeJsonTextConverter } from "./safe_json_text_converter";

/** A range [start, end) of a sentence's UTF-16 code units that stands for one dictionary word or phrase. */
export interface WordSpan {
  readonly start: number;
  readonly end: number;
  readonly systemWordId: number;
}

/**
 * A list of word spans stored as a JSON array of {"start", "end",
 * "system_word_id"} objects. Reading is lenient: non-objects are dropped and a
 * number that cannot be read becomes 0.
 */
export class JsonListWordSpanConverter extends SafeJsonTextConverter<readonly WordSpan[]> {
  toJson(value: readonly WordSpan[]): unknown {
    return value.map((span) => ({
      start: span.start,
      end: span.end,
      system_word_id: span.systemWordId,
    }));
  }

  fromJson(json: unknown): readonly WordSpan[] {
    if (!Array.isArray(json)) return [];
    return json.filter(isJsonObject).map((item) => ({
      start: lenientInteger(item.start),
      end: lenientInteger(item.end),
      systemWordId: lenientInteger(item.system_word_id),
    }));
  }
}

/** The one shared instance; the converter holds no state. */
export const jsonListWordSpanConverter = new JsonListWordSpanConverter();

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function lenientInteger(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}
