/*
 * Builds word items and a day's DailyStudyRecords in memory, so that tests of the goal words can
 * state just the counts and words they care about. Counts and word lists are set separately and
 * never checked against each other, which lets a test describe a day whose stored words lag behind
 * its counters.
 */
import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";
import { DailyStudyRecords } from "@/data/repositories/study";

export function goalWord(systemWordId: number, word: string): WordLocalListItem {
  return { systemWordId, word, definitionsZh: [], definitionsEn: [] };
}

/** A day's records with the given goal counts and locally known goal words. */
export function goalWordsRecords(fields: {
  /**
   * Goes into the activity row as it is, whatever the length of `learned`; with `noActivity` set,
   * both counts are dropped.
   */
  readonly learnedCount: number;
  readonly reviewedCount: number;
  readonly learned?: readonly WordLocalListItem[];
  readonly reviewed?: readonly WordLocalListItem[];
  /** No activity row at all: the day has none. */
  readonly noActivity?: boolean;
}): DailyStudyRecords {
  return new DailyStudyRecords({
    activity: fields.noActivity
      ? undefined
      : {
          learningDay: "2025-03-05",
          articleCompletedCount: 0,
          sentenceCompletedCount: 0,
          wordCardCompletedCount: 0,
          wordOccurrenceCount: 0,
          distinctWordCount: 0,
          unknownWordCount: 0,
          newGoalCompletedCount: fields.learnedCount,
          reviewGoalCompletedCount: fields.reviewedCount,
          masteredWordCountSnapshot: undefined,
        },
    contents: [],
    seenWords: [],
    learnedWords: fields.learned ?? [],
    reviewedWords: fields.reviewed ?? [],
    unknownWordIds: new Set(),
    originals: [],
    originalsComplete: true,
    missingWordIds: new Set(),
  });
}
