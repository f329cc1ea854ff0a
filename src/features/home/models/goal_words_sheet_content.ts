import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";
import type { DailyStudyRecords } from "@/data/repositories/study";

/** The sheet's filters, in chip order. */
export const GOAL_WORD_FILTERS = ["all", "learned", "reviewed"] as const;
export type GoalWordFilter = (typeof GOAL_WORD_FILTERS)[number];

const CHIP_PREFIX: Record<GoalWordFilter, string> = {
  all: "全部 ",
  learned: "新学完成 ",
  reviewed: "到期复习 ",
};

export const GOAL_WORDS_FAILED_TEXT = "完成单词读取失败，请重试";
export const GOAL_WORDS_EMPTY_TEXT = "今天还没有这类完成单词";
/** Shown in place of a count before the records load. */
const NO_COUNT = "—";

/** What the sheet shows for one state of the records and one filter. */
export interface GoalWordsSheetContent {
  readonly chips: readonly { readonly filter: GoalWordFilter; readonly label: string }[];
  /** The error or the pending-entries message, above the words. */
  readonly message: string | undefined;
  readonly loading: boolean;
  readonly empty: boolean;
  readonly words: readonly WordLocalListItem[];
}

function countOf(records: DailyStudyRecords, filter: GoalWordFilter): number {
  const learned = records.activity?.newGoalCompletedCount ?? 0;
  const reviewed = records.activity?.reviewGoalCompletedCount ?? 0;
  if (filter === "learned") return learned;
  if (filter === "reviewed") return reviewed;
  return learned + reviewed;
}

function wordsOf(records: DailyStudyRecords, filter: GoalWordFilter): readonly WordLocalListItem[] {
  if (filter === "learned") return records.learnedWords;
  if (filter === "reviewed") return records.reviewedWords;
  return [...records.learnedWords, ...records.reviewedWords];
}

/** The chips, the message and the words of the selected filter. */
export function goalWordsSheetContent(
  records: DailyStudyRecords | undefined,
  failed: boolean,
  filter: GoalWordFilter,
): GoalWordsSheetContent {
  const chips = GOAL_WORD_FILTERS.map((each) => ({
    filter: each,
    label: `${CHIP_PREFIX[each]}${records === undefined ? NO_COUNT : countOf(records, each)}`,
  }));
  if (records === undefined) {
    return {
      chips,
      message: failed ? GOAL_WORDS_FAILED_TEXT : undefined,
      loading: !failed,
      empty: false,
      words: [],
    };
  }
  const count = countOf(records, filter);
  // A word id below 1 has no detail page to open.
  const words = wordsOf(records, filter).filter((word) => word.systemWordId >= 1);
  const message = failed
    ? GOAL_WORDS_FAILED_TEXT
    : words.length !== count
      ? `共 ${count} 个，已取得 ${words.length} 个，明细正在补齐`
      : undefined;
  return { chips, message, loading: false, empty: count === 0 && words.length === 0, words };
}
