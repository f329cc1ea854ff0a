import type { WordSpan } from "@/shared/models/article/word_span";
import { wordSpansFromJson, wordSpansToJson } from "@/shared/models/article/word_span";
import { SafeJsonTextConverter } from "./safe_json_text_converter";

/**
 * A list of word spans stored as a JSON array of {"start", "end",
 * "system_word_id"} objects, read by the span model's lenient JSON reader:
 * non-objects are dropped and a number that cannot be read becomes 0.
 */
export class JsonListWordSpanConverter extends SafeJsonTextConverter<readonly WordSpan[]> {
  toJson(value: readonly WordSpan[]): unknown {
    return wordSpansToJson(value);
  }

  fromJson(json: unknown): readonly WordSpan[] {
    return wordSpansFromJson(json);
  }
}

/** The one shared instance; the converter holds no state. */
export const jsonListWordSpanConverter = new JsonListWordSpanConverter();
