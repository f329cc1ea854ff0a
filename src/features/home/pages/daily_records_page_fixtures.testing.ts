// Test support: a learning day's records built in memory, for the records pages' rules and views.
import type { DailyActivityDisplayRow } from "@/data/db/daos/daily_activity_dao";
import { emptyDailyActivityDay } from "@/data/db/daos/daily_activity_fixtures.testing";
import type { WordSpan } from "@/shared/models/article/word_span";
import type {
  WordLocalListItem,
  WordLocalSentenceEntry,
} from "@/shared/models/word/word_local_entry";
import {
  type DailyOriginalSentence,
  type DailyRecordContent,
  DailyStudyRecords,
} from "@/data/repositories/study";

/**
 * The test stand keys its held records by this day, and PAGE_MORNING_MS falls on it.
 */
export const PAGE_DAY = "2026-03-05";
/** 09:30 of the day at UTC+8. */
export const PAGE_MORNING_MS = Date.UTC(2026, 2, 5, 1, 30);

/**
 * Starts from an empty day's row, so a test names just the counters it checks.
 */
export function activityFixture(
  fields: Partial<DailyActivityDisplayRow> = {},
): DailyActivityDisplayRow {
  return { ...emptyDailyActivityDay(PAGE_DAY), ...fields };
}

/**
 * The fields are spread last, so they can replace any default, even the values given by position.
 */
export function contentFixture(
  kind: DailyRecordContent["kind"],
  eventId: string,
  contentId: number,
  title: string,
  fields: Partial<DailyRecordContent> = {},
): DailyRecordContent {
  // The default subtitle follows the kind, and wordCard gets empty text. The sentence is undefined
  // even for the sentence kind, so a test that needs one passes it in fields.
  return {
    eventId,
    kind,
    contentId,
    occurredAtMs: PAGE_MORNING_MS,
    title,
    subtitle: kind === "article" ? "320 词" : kind === "sentence" ? "原句巩固" : "",
    sentence: undefined,
    ...fields,
  };
}

/**
 * The definition is built from the word, so habit gets habit义 and different words keep different
 * definitions.
 */
export function wordFixture(systemWordId: number, word: string): WordLocalListItem {
  return { systemWordId, word, definitionsZh: [`${word}义`], definitionsEn: [] };
}

/**
 * The end is exclusive: span(4, 8, 2) covers the four letters of "gave".
 */
const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

/**
 * "She gave up the old habit." with word spans she(1) gave(2) up(3) old(4) habit(5) and the
 * phrase "gave up" (20).
 */
export function sentenceFixture(
  id: number,
  fields: Partial<WordLocalSentenceEntry> = {},
): WordLocalSentenceEntry {
  // "the" at 12 to 15 has no span, and the phrase span overlaps those of "gave" and "up". The
  // empty zh means no stored translation, so the translate button has to ask. A test that changes
  // en must also change the spans, since they are offsets into it.
  return {
    id,
    en: "She gave up the old habit.",
    zh: "",
    spans: [span(0, 3, 1), span(4, 8, 2), span(9, 11, 3), span(16, 19, 4), span(20, 25, 5)],
    phraseSpans: [span(4, 11, 20)],
    ...fields,
  };
}

export function originalFixture(
  sentenceId: number,
  wordIds: readonly number[],
  fields: Partial<DailyOriginalSentence> = {},
): DailyOriginalSentence {
  // An explicit sentence: undefined in fields replaces the default sentence, which is how a test
  // gets an original whose text is missing.
  return {
    sentenceId,
    readingId: "",
    markedAtMs: PAGE_MORNING_MS,
    wordIds: new Set(wordIds),
    sentence: sentenceFixture(sentenceId),
    ...fields,
  };
}

export function recordsFixture(
  fields: Partial<ConstructorParameters<typeof DailyStudyRecords>[0]> = {},
): DailyStudyRecords {
  // originalsComplete defaults to true, so an empty list here means there are no originals, not
  // that they are still being fetched.
  return new DailyStudyRecords({
    activity: undefined,
    contents: [],
    seenWords: [],
    learnedWords: [],
    reviewedWords: [],
    unknownWordIds: new Set(),
    originals: [],
    originalsComplete: true,
    missingWordIds: new Set(),
    ...fields,
  });
}
