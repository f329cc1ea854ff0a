import type { JsonObject } from "@/core/json/json_value";

/** The lexicon audio map every configuration starts from; the remote payload merges over it. */
export function builtInLexiconAudio(audioBaseUrl: string): JsonObject {
  return Object.freeze({
    enabled: true,
    base_url: audioBaseUrl,
    hash_algorithm: "sha256",
    logical_key_version: 1,
    logical_key_template: "v{version}:lexicon/{resource}/{variant}/{id}",
    object_key_template: "lexicon/{resource}/{variant}/v{version}/{hash0}/{hash1}/{hash}.mp3",
    variants: Object.freeze(["uk_male", "uk_female", "us_male", "us_female"]),
    default_variant: "us_female",
  });
}
