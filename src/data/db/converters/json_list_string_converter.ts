import { SafeJsonTextConverter } from "./safe_json_text_converter";

/** A list of texts stored as a JSON array of strings; elements of other types are dropped on reading. */
export class JsonListStringConverter extends SafeJsonTextConverter<readonly string[]> {
  toJson(value: readonly string[]): unknown {
    return value;
  }

  fromJson(json: unknown): readonly string[] {
    if (!Array.isArray(json)) return [];
    return json.filter((item): item is string => typeof item === "string");
  }
}

/** The one shared instance; the converter holds no state. */
export const jsonListStringConverter = new JsonListStringConverter();
