import type { DailyActivityDisplayRow } from "@/data/repositories/study";
import type { WordLocalListItem } from "@/shared/models/word/word_local_entry";
import type { HomeTodaySummary } from "./home_today_summary";
import { DAILY_RECORD_KINDS, type DailyRecordKind } from "@/data/repositories/study";
import type { DailyRecordContent, DailyStudyRecords } from "@/data/repositories/study";

export type DailyContentKind = Exclude<DailyRecordKind, "words">;

/** A tab of the records page: its label and the unit its counts are given in. */
export interface DailyRecordsTab {
  readonly kind: DailyRecordKind;
  readonly label: string;
  readonly unit: string;
}

const TAB_TEXTS: Readonly<Record<DailyRecordKind, Omit<DailyRecordsTab, "kind">>> = {
  article: { label: "文章", unit: "篇" },
  sentence: { label: "句子", unit: "个" },
  wordCard: { label: "单词卡", unit: "张" },
  words: { label: "单词", unit: "个" },
};

/** The four tabs in the kinds' order. */
export const DAILY_RECORDS_TABS: readonly DailyRecordsTab[] = DAILY_RECORD_KINDS.map((kind) => ({
  kind,
  ...TAB_TEXTS[kind],
}));

export const WORD_CARD_NOTE = "按每次完成记录，同一词可重复出现";
export const CONTENTS_PENDING_TEXT = "其余记录正在同步";
export const UNKNOWN_WORDS_EMPTY_TEXT = "今天还没有不认识单词记录";

/** One of the two chips of the words tab. */
export interface DailyWordsChip {
  readonly label: string;
  readonly unknownOnly: boolean;
}

/** What an article, sentence or word-card tab lists. */
export interface DailyContentsTab {
  readonly kind: "contents";
  readonly tab: DailyContentKind;
  readonly header: string;
  /** The word-card tab's note above its buttons. */
  readonly note: string | undefined;
  /** Newest first; the word-card tab shows only those with a word. */
  readonly entries: readonly DailyRecordContent[];
  readonly pending: string | undefined;
  readonly empty: string | undefined;
}

/** What the words tab lists. */
export interface DailyWordsTab {
  readonly kind: "words";
  readonly unknownOnly: boolean;
  readonly occurrenceCount: number;
  readonly distinctCount: number;
  readonly chips: readonly DailyWordsChip[];
  readonly heading: string;
  /** Alphabetical. */
  readonly words: readonly WordLocalListItem[];
  readonly pending: string | undefined;
  readonly empty: string | undefined;
}

/** The list below the tab row. */
export type DailyRecordsList =
  | { readonly kind: "failed"; readonly header: string | undefined }
  | { readonly kind: "loading" }
  | {
      readonly kind: "records";
      /** A later load failed; the records shown are the last ones read. */
      readonly failed: boolean;
      readonly tab: DailyContentsTab | DailyWordsTab;
    };

export interface DailyRecordsListInput {
  readonly records: DailyStudyRecords | undefined;
  readonly failed: boolean;
  readonly summary: HomeTodaySummary | undefined;
  readonly kind: DailyRecordKind;
  readonly unknownOnly: boolean;
}

/** The list of the shown tab, from the records last read and whether the provider failed. */
export function dailyRecordsList(input: DailyRecordsListInput): DailyRecordsList {
  const { records, kind } = input;
  if (records === undefined) {
    if (!input.failed) return { kind: "loading" };
    const count = input.summary === undefined ? undefined : summaryCount(input.summary, kind);
    return {
      kind: "failed",
      header: count === undefined ? undefined : `共 ${count} ${TAB_TEXTS[kind].unit}`,
    };
  }
  const tab =
    kind === "words"
      ? wordsTab(records, input.unknownOnly)
      : contentsTab(kind, loadedCount(records.activity, kind), records.contentsFor(kind));
  return { kind: "records", failed: input.failed, tab };
}

/** The header, entries, pending strip and empty text of a contents tab whose counter says `n`. */
export function contentsTab(
  kind: DailyContentKind,
  n: number,
  contents: readonly DailyRecordContent[],
): DailyContentsTab {
  const { label, unit } = TAB_TEXTS[kind];
  const titled = contents.filter((content) => content.title !== "").length;
  const complete = n === contents.length && titled === contents.length;
  return {
    kind: "contents",
    tab: kind,
    header: complete ? `已完成 ${n} ${unit}` : `共 ${n} ${unit} · 已取得 ${titled} ${unit}`,
    note: kind === "wordCard" ? WORD_CARD_NOTE : undefined,
    entries: kind === "wordCard" ? contents.filter((content) => content.title !== "") : contents,
    pending: complete ? undefined : CONTENTS_PENDING_TEXT,
    empty: n === 0 && contents.length === 0 ? `今天还没有${label}记录` : undefined,
  };
}

function wordsTab(records: DailyStudyRecords, unknownOnly: boolean): DailyWordsTab {
  const activity = records.activity;
  const distinct = activity?.distinctWordCount ?? 0;
  const unknown = activity?.unknownWordCount ?? 0;
  const words = unknownOnly
    ? records.seenWords.filter((word) => records.unknownWordIds.has(word.systemWordId))
    : records.seenWords;
  const a = unknownOnly ? unknown : distinct;
  const empty = a === 0 && words.length === 0;
  return {
    kind: "words",
    unknownOnly,
    occurrenceCount: activity?.wordOccurrenceCount ?? 0,
    distinctCount: distinct,
    chips: [
      { label: `全部 ${distinct}`, unknownOnly: false },
      { label: `不认识 ${unknown}`, unknownOnly: true },
    ],
    heading: unknownOnly ? "不认识单词" : "今日单词",
    words,
    pending:
      words.length < a ? `共 ${a} 个，已取得 ${words.length} 个，词条资料正在补齐` : undefined,
    empty: !empty ? undefined : unknownOnly ? UNKNOWN_WORDS_EMPTY_TEXT : "今天还没有单词记录",
  };
}

function summaryCount(summary: HomeTodaySummary, kind: DailyRecordKind): number {
  switch (kind) {
    case "article":
      return summary.articleCount;
    case "sentence":
      return summary.sentenceCount;
    case "wordCard":
      return summary.wordCardCount;
    default:
      return summary.distinctWordCount;
  }
}

function loadedCount(
  activity: DailyActivityDisplayRow | undefined,
  kind: DailyContentKind,
): number {
  if (activity === undefined) return 0;
  switch (kind) {
    case "article":
      return activity.articleCompletedCount;
    case "sentence":
      return activity.sentenceCompletedCount;
    default:
      return activity.wordCardCompletedCount;
  }
}
