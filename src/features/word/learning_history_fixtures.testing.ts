// Test support: learning history records and pages for the view's tests and gallery pictures.
import type {
  ArticleEncounterContext,
  ArticleEncounterRecord,
  EncounterHistoryPage,
} from "@/data/repositories/study";

/** Noon of 2026-03-10 in the device's zone: "today" of the fixtures. */
export const HISTORY_NOW = new Date(2026, 2, 10, 12, 0);

/**
 * The one occurrence is computed from the text instead of being passed in, so a caller's sentence
 * and its highlight range cannot drift apart.
 */
export function historyContext(
  sentenceId: number,
  text = "She decided to abandon the plan.",
  translation = "",
): ArticleEncounterContext {
  // The search is case-sensitive and finds the first match only: "Never abandon hope, and never
  // abandon friends." gives the single range 6 to 13. A text without the word gets an empty list,
  // not a range starting at -1.
  const start = text.indexOf("abandon");
  return {
    sentenceId,
    text,
    translation,
    occurrences: start < 0 ? [] : [{ start, end: start + "abandon".length }],
  };
}

export function historyRecord(
  id: string,
  at: Date,
  fields: Partial<ArticleEncounterRecord> = {},
): ArticleEncounterRecord {
  // The given fields are spread last, so they win over the defaults; a given contexts array
  // replaces the default one whole.
  return {
    id,
    articleId: 42,
    at,
    isCompletedReading: true,
    title: "How cities abandon their rivers",
    contexts: [historyContext(1, "They abandon old habits.", "他们抛弃旧习惯。")],
    ...fields,
  };
}

export function historyPage(
  records: readonly ArticleEncounterRecord[],
  flags: Partial<EncounterHistoryPage> = {},
): EncounterHistoryPage {
  return {
    records,
    hasIncompleteIndex: false,
    hasMore: false,
    isLoadingMore: false,
    loadMoreFailed: false,
    ...flags,
  };
}

/** A mixed page: two of today, one of yesterday, one older without contexts or article. */
export function sampleCompletedPage(): EncounterHistoryPage {
  // Records are listed newest first by hand, since nothing here sorts them.
  return historyPage([
    historyRecord("r4", new Date(2026, 2, 10, 9, 5), {
      contexts: [
        historyContext(11, "Never abandon hope, and never abandon friends."),
        historyContext(12, "The crew had to abandon ship.", "船员们不得不弃船。"),
        historyContext(13, "To abandon is to give up."),
      ],
    }),
    historyRecord("r3", new Date(2026, 2, 10, 8, 30)),
    historyRecord("r2", new Date(2026, 2, 9, 21, 40), { title: "" }),
    historyRecord("r1", new Date(2026, 0, 3, 7, 0), { articleId: 0, title: "", contexts: [] }),
  ]);
}

export function sampleUnknownPage(): EncounterHistoryPage {
  // The context holds one occurrence, yet the time line shows no count because the record is not a
  // completed reading.
  return historyPage([
    historyRecord("unknown:e2", new Date(2026, 2, 10, 10, 0), {
      isCompletedReading: false,
      title: "明确标记为不认识",
      contexts: [historyContext(21, "We will not abandon you.")],
    }),
  ]);
}
