import { enumText } from "@/shared/models/value_text";

/** The two lists of a word's learning history, in this order. */
export const ENCOUNTER_HISTORY_KINDS = ["completed", "unknown"] as const;
export type EncounterHistoryKind = (typeof ENCOUNTER_HISTORY_KINDS)[number];

export function encounterHistoryKindText(kind: EncounterHistoryKind): string {
  return enumText("EncounterHistoryKind", kind);
}

/** The title every unknown mark carries. */
export const UNKNOWN_MARK_TITLE = "明确标记为不认识";
/** The prefix that tells an unknown mark's record id from a reading id. */
export const UNKNOWN_RECORD_ID_PREFIX = "unknown:";

/** One place of the word in a context's text, in UTF-16 offsets. */
export interface ArticleEncounterOccurrence {
  readonly start: number;
  readonly end: number;
}

/** One sentence in which the word was met. */
export interface ArticleEncounterContext {
  readonly sentenceId: number;
  readonly text: string;
  /** As stored with the sentence; may be empty. */
  readonly translation: string;
  /** Word spans first, then phrase spans. */
  readonly occurrences: readonly ArticleEncounterOccurrence[];
}

/** A completed reading, or an explicit unknown mark. */
export interface ArticleEncounterRecord {
  /** The reading id, or "unknown:" and the marking event's id. */
  readonly id: string;
  readonly articleId: number;
  readonly at: Date;
  readonly isCompletedReading: boolean;
  readonly title: string;
  readonly contexts: readonly ArticleEncounterContext[];
}

/** One list's records as far as loaded, newest first. */
export interface EncounterHistoryPage {
  readonly records: readonly ArticleEncounterRecord[];
  /** Some history article is not fully indexed yet, so readings may still be missing. */
  readonly hasIncompleteIndex: boolean;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

export const EMPTY_ENCOUNTER_HISTORY_PAGE: EncounterHistoryPage = Object.freeze({
  records: Object.freeze([]),
  hasIncompleteIndex: false,
  hasMore: false,
  isLoadingMore: false,
  loadMoreFailed: false,
});

/** The page with new records or loading flags; its index flag and `hasMore` stay. */
export function encounterHistoryPageCopyWith(
  page: EncounterHistoryPage,
  changes: Partial<Pick<EncounterHistoryPage, "records" | "isLoadingMore" | "loadMoreFailed">>,
): EncounterHistoryPage {
  return Object.freeze({
    records: changes.records ?? page.records,
    hasIncompleteIndex: page.hasIncompleteIndex,
    hasMore: page.hasMore,
    isLoadingMore: changes.isLoadingMore ?? page.isLoadingMore,
    loadMoreFailed: changes.loadMoreFailed ?? page.loadMoreFailed,
  });
}
