// A dictionary word as the screens show it. Words have no value equality:
// two separately built words are different values even when they look alike.
import type { ExamWordSummary } from "../exam/exam_word_summary";
import { valueText } from "../value_text";

/** A related word or phrase that can be opened by its id. */
export interface RelatedWord {
  readonly id: number;
  readonly word: string;
  /** Its short Chinese meaning. */
  readonly meaning: string;
}

export interface Word {
  /** The headword. */
  readonly word: string;
  /** The word split into syllables; "" when unknown. */
  readonly syllabification: string;
  /** The Chinese definitions; one per line when built from full content. */
  readonly definitionZh: string;
  /** Version of the word content it was built from; may be empty. */
  readonly version: string;
  readonly ukPhonetic: string;
  readonly usPhonetic: string;
  /** Form name to its first spelling; forms without spellings are left out. */
  readonly forms: ReadonlyMap<string, string>;
  readonly phrases: readonly RelatedWord[];
  readonly derivatives: readonly RelatedWord[];
  readonly synonyms: readonly RelatedWord[];
  readonly antonyms: readonly RelatedWord[];
  /** The English definitions; one per line when built from full content; may be empty. */
  readonly definitionEn: string;
  readonly tags: readonly string[];
  /** Frequency figure; 0 when unknown. */
  readonly frequency: number;
  /** The difficulty level as decimal text; "" when none. */
  readonly difficultyLevel: string;
  /** One per exam group. */
  readonly examSummaries: readonly ExamWordSummary[];
}

/** What the offline dictionary row alone can give a word. */
export interface BasicWordFields {
  readonly word: string;
  readonly definitionZh: string;
  readonly definitionEn: string;
  readonly syllabification?: string;
  readonly version?: string;
  readonly ukPhonetic?: string;
  readonly usPhonetic?: string;
}

/**
 * A word built from the offline dictionary row alone: no related words, no
 * forms, no tags, no exam summaries, frequency 0 and no difficulty level.
 */
export function basicWord(fields: BasicWordFields): Word {
  return {
    word: fields.word,
    syllabification: fields.syllabification ?? "",
    definitionZh: fields.definitionZh,
    version: fields.version ?? "",
    ukPhonetic: fields.ukPhonetic ?? "",
    usPhonetic: fields.usPhonetic ?? "",
    forms: new Map(),
    phrases: [],
    derivatives: [],
    synonyms: [],
    antonyms: [],
    definitionEn: fields.definitionEn,
    tags: [],
    frequency: 0,
    difficultyLevel: "",
    examSummaries: [],
  };
}

/** A short text form for logs: a word is named by its headword. */
export function wordText(word: Word): string {
  return valueText("Word", [["word", word.word]]);
}
