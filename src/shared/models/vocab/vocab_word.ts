import { valueEquals, valueHash } from "@/core/value_equality";
import { valueText } from "@/shared/models/value_text";
import {
  WORD_LEARNING_STATUSES,
  type WordLearningStatus,
  wordLearningStatusText,
} from "@/shared/models/vocab/word_learning_status";

/** One word of a vocabulary list (a book's page, the import preview), an immutable value. */
export interface VocabWord {
  readonly systemWordId: number;
  readonly word: string;
  /** The short definition under the word. */
  readonly definition: string | undefined;
  /** Every producer leaves it at `notLearned`. */
  readonly status: WordLearningStatus;
  /** The second meaning line. */
  readonly translation: string | undefined;
}

/** A word with the default status unless one is given. */
export function vocabWord(fields: {
  readonly systemWordId: number;
  readonly word: string;
  readonly definition?: string;
  readonly status?: WordLearningStatus;
  readonly translation?: string;
}): VocabWord {
  return Object.freeze({
    systemWordId: fields.systemWordId,
    word: fields.word,
    definition: fields.definition,
    status: fields.status ?? "notLearned",
    translation: fields.translation,
  });
}

const optionalText = (field: unknown) => field === undefined || typeof field === "string";

/** Words are plain objects, so one is recognised by its fields. */
export function isVocabWord(value: unknown): value is VocabWord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(fields.systemWordId) &&
    typeof fields.word === "string" &&
    optionalText(fields.definition) &&
    optionalText(fields.translation) &&
    (WORD_LEARNING_STATUSES as readonly unknown[]).includes(fields.status)
  );
}

export function vocabWordEquals(a: VocabWord, b: VocabWord): boolean {
  return valueEquals(a, b);
}

export function vocabWordHash(word: VocabWord): number {
  return valueHash([word.systemWordId, word.word, word.definition, word.status, word.translation]);
}

export function vocabWordText(word: VocabWord): string {
  return valueText("VocabWord", [
    ["systemWordId", word.systemWordId],
    ["word", word.word],
    ["definition", word.definition],
    ["status", wordLearningStatusText(word.status)],
    ["translation", word.translation],
  ]);
}
