// What the details view of a study receipt shows: the words met, the words waiting for practice
// in their original sentence, and the contents completed.
import type { WordSpan } from "@/shared/models/article/word_span";
import { enumText } from "@/shared/models/value_text";

/** One word line of the details. */
export interface ReceiptWord {
  readonly systemWordId: number;
  /** Empty while the local dictionary lacks the word. */
  readonly word: string;
  /** The word's short meanings joined by "；"; empty when it has none. */
  readonly meaning: string;
  readonly unknown: boolean;
  readonly learned: boolean;
  readonly reviewed: boolean;
  /** The original sentence the word waits to be practised in. */
  readonly practiceSentence: string | undefined;
  /** The spans of that sentence that stand for this word, by start. */
  readonly practiceSpans: readonly WordSpan[];
}

/** One completed content. */
export interface ReceiptContent {
  /** "article", "sentence" or "word" (a word card). */
  readonly kind: string;
  /** The article id, the sentence id or the system word id. */
  readonly id: number;
  readonly title: string;
  readonly detail: string;
  /** A sentence's translation; empty for the other kinds. */
  readonly translation: string;
}

/** The word filters of the details sheet, in the order it shows them. */
export const RECEIPT_WORD_FILTERS = [
  "all",
  "known",
  "unknown",
  "learned",
  "reviewed",
  "practice",
] as const;
export type ReceiptWordFilter = (typeof RECEIPT_WORD_FILTERS)[number];

export const RECEIPT_WORD_FILTER_LABELS: Readonly<Record<ReceiptWordFilter, string>> = {
  all: "全部",
  known: "认识",
  unknown: "不认识",
  learned: "新学完成",
  reviewed: "复习完成",
  practice: "原句巩固",
};

/** "ReceiptWordFilter.all". */
export function receiptWordFilterText(filter: ReceiptWordFilter): string {
  return enumText("ReceiptWordFilter", filter);
}

const WORD_FILTERS: Readonly<
  Record<Exclude<ReceiptWordFilter, "practice">, (word: ReceiptWord) => boolean>
> = {
  all: () => true,
  known: (word) => !word.unknown,
  unknown: (word) => word.unknown,
  learned: (word) => word.learned,
  reviewed: (word) => word.reviewed,
};

/** The details of one receipt; immutable. */
export class StudyReceiptDetails {
  /** The words met, sorted by word text. */
  readonly words: readonly ReceiptWord[];
  readonly contents: readonly ReceiptContent[];
  /** The words waiting for original-sentence practice, sorted by word text. */
  readonly practiceWords: readonly ReceiptWord[];
  readonly readingWordCount: number;
  /** Whether some words still lack dictionary text (the provider fetches them). */
  readonly hasMissingWordDetails: boolean;

  constructor(fields: {
    readonly words: readonly ReceiptWord[];
    readonly contents: readonly ReceiptContent[];
    readonly practiceWords: readonly ReceiptWord[];
    readonly readingWordCount: number;
    readonly hasMissingWordDetails?: boolean;
  }) {
    this.words = Object.freeze([...fields.words]);
    this.contents = Object.freeze([...fields.contents]);
    this.practiceWords = Object.freeze([...fields.practiceWords]);
    this.readingWordCount = fields.readingWordCount;
    this.hasMissingWordDetails = fields.hasMissingWordDetails ?? false;
    Object.freeze(this);
  }

  /** The words of the filter, in list order; `practice` is the practice words. */
  filterWords(filter: ReceiptWordFilter): readonly ReceiptWord[] {
    if (filter === "practice") return this.practiceWords;
    return this.words.filter(WORD_FILTERS[filter]);
  }

  /** The contents of one kind, in list order. */
  filterContents(kind: string): readonly ReceiptContent[] {
    return this.contents.filter((content) => content.kind === kind);
  }

  /** The ids of the words and practice words whose word text is empty. */
  get missingWordIds(): ReadonlySet<number> {
    const missing = new Set<number>();
    for (const word of [...this.words, ...this.practiceWords]) {
      if (word.word === "") missing.add(word.systemWordId);
    }
    return missing;
  }

  /** The same details with the missing-details flag set as given. */
  withMissingWordDetails(hasMissingWordDetails: boolean): StudyReceiptDetails {
    return new StudyReceiptDetails({
      words: this.words,
      contents: this.contents,
      practiceWords: this.practiceWords,
      readingWordCount: this.readingWordCount,
      hasMissingWordDetails,
    });
  }
}
