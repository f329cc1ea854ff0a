import type { Word } from "@/shared/models/word/word";
import { runtimeType } from "@/utils/runtime_type";

const TEXT_FIELDS = [
  "word",
  "syllabification",
  "definitionZh",
  "version",
  "ukPhonetic",
  "usPhonetic",
  "definitionEn",
  "difficultyLevel",
] as const;
const LIST_FIELDS = [
  "phrases",
  "derivatives",
  "synonyms",
  "antonyms",
  "tags",
  "examSummaries",
] as const;

/**
 * Words are plain objects (callers pass provisional ones built by hand), so a word is recognised
 * by its fields: the texts, the lists, the forms map and the frequency.
 */
export function isWord(value: unknown): value is Word {
  if (typeof value !== "object" || value === null) return false;
  const fields = value as Record<string, unknown>;
  return (
    TEXT_FIELDS.every((name) => typeof fields[name] === "string") &&
    LIST_FIELDS.every((name) => Array.isArray(fields[name])) &&
    fields.forms instanceof Map &&
    typeof fields.frequency === "number"
  );
}

export const WORD_RUNTIME_TYPE = runtimeType<Word>("Word", isWord);
