import type { JsonObject } from "@/core/json/json_value";
import { isJsonObject } from "@/core/json/json_value";

/** A metadata row as loaded: its text value (or null) and when it was last written or touched. */
export class CacheMetadata {
  constructor(
    readonly value: string | null,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** True when the value is neither null nor empty. */
  get hasValue(): boolean {
    return this.value !== null && this.value !== "";
  }

  /** The value as a JSON object; null for no value, text that is not JSON, or JSON of another kind. Never throws. */
  tryDecodeJson(): JsonObject | null {
    if (this.value === null || this.value === "") return null;
    try {
      const json: unknown = JSON.parse(this.value);
      return isJsonObject(json) ? json : null;
    } catch {
      return null;
    }
  }
}
