import type { JsonObject, JsonValue } from "@/core/json/json_value";
import { trimText } from "@/core/trim";

/** The voice variants the audio host offers when the configuration names none. */
export const DEFAULT_LEXICON_AUDIO_VARIANTS: readonly string[] = Object.freeze([
  "uk_male",
  "uk_female",
  "us_male",
  "us_female",
]);
/** The variant taken when a caller names none. */
export const DEFAULT_LEXICON_AUDIO_VARIANT = "us_female";

/** The audio settings of the configuration's lexicon audio map. */
export interface LexiconAudioConfig {
  /** False: recorded audio is not used at all. */
  readonly enabled: boolean;
  /** The audio host's base URL, trimmed. */
  readonly baseUrl: string;
  readonly logicalKeyVersion: number;
  /** Trimmed, lower-cased and never empty. */
  readonly variants: readonly string[];
  readonly defaultVariant: string;
}

export const LexiconAudioConfig = {
  /**
   * Reads the map, each setting under its camel-case name first and its snake-case name then; a
   * value of the wrong type counts as missing (a number stands for a boolean), so it never
   * fails. A missing base URL is `builtInBaseUrl`, the build's audio host.
   */
  fromJson(map: JsonObject, builtInBaseUrl: string): LexiconAudioConfig {
    const variants = (setting(map, "variants", asList) ?? [])
      .flatMap((entry) => (typeof entry === "string" ? [trimText(entry).toLowerCase()] : []))
      .filter((variant) => variant !== "");
    const defaultVariant = trimText(setting(map, "defaultVariant", asText) ?? "").toLowerCase();
    const version = setting(map, "logicalKeyVersion", asNumber);
    return Object.freeze({
      enabled: setting(map, "enabled", asBoolean) ?? true,
      baseUrl: trimText(setting(map, "baseUrl", asText) ?? builtInBaseUrl),
      logicalKeyVersion: version === undefined ? 1 : Math.trunc(version),
      variants: variants.length === 0 ? DEFAULT_LEXICON_AUDIO_VARIANTS : Object.freeze(variants),
      defaultVariant: defaultVariant === "" ? DEFAULT_LEXICON_AUDIO_VARIANT : defaultVariant,
    });
  },
};

type Reader<T> = (value: JsonValue | undefined) => T | undefined;

function setting<T>(map: JsonObject, camelName: string, read: Reader<T>): T | undefined {
  const snakeName = camelName.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
  return read(ownValue(map, camelName)) ?? read(ownValue(map, snakeName));
}

function ownValue(map: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(map, name) ? map[name] : undefined;
}

const asText: Reader<string> = (value) => (typeof value === "string" ? value : undefined);
const asList: Reader<readonly JsonValue[]> = (value) => (Array.isArray(value) ? value : undefined);
const asNumber: Reader<number> = (value) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;
const asBoolean: Reader<boolean> = (value) => {
  if (typeof value === "boolean") return value;
  return typeof value === "number" ? value !== 0 : undefined;
};
