import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import { dailyRecordDateText, dailyRecordTimeText } from "../widgets/daily_record_texts";
import type { DailyStudyRecords } from "@/data/repositories/study";

export const ORIGINALS_TITLE = "不认识原句";
export const ORIGINALS_PENDING_TEXT = "原句记录正在同步，先显示已取得的内容";
export const ORIGINAL_MISSING_TEXT = "原句资料正在补齐";

/** The word the page was opened for. */
export interface OriginalsWord {
  readonly wordId: number;
  /** "" when not given. */
  readonly word: string;
}

/** One original sentence's card. */
export interface OriginalCard {
  /** Reading and sentence: the same sentence marked in two readings makes two cards. */
  readonly key: string;
  /** "HH:mm · 文章中标记" or "HH:mm · 句子中标记". */
  readonly timeLine: string;
  /** Absent while the sentence is not stored here. */
  readonly sentence: WordLocalSentenceEntry | undefined;
  readonly highlightWordIds: ReadonlySet<number>;
}

export type OriginalsBody =
  | { readonly kind: "failed" }
  | { readonly kind: "loading" }
  | {
      readonly kind: "originals";
      /** "对应原句 · n 条" above the cards of one word. */
      readonly heading: string | undefined;
      readonly failed: boolean;
      readonly pending: boolean;
      readonly cards: readonly OriginalCard[];
      readonly empty: { readonly title: string; readonly subtitle?: string } | undefined;
    };

export interface OriginalsContent {
  readonly subtitle: string;
  readonly body: OriginalsBody;
}

/** The originals page of all the day's marks, or of one word's. */
export function dailyOriginalsContent(input: {
  readonly day: string;
  readonly records: DailyStudyRecords | undefined;
  readonly failed: boolean;
  readonly word: OriginalsWord | undefined;
}): OriginalsContent {
  const { day, records, word } = input;
  const date = dailyRecordDateText(day);
  if (records === undefined) {
    return { subtitle: date, body: { kind: input.failed ? "failed" : "loading" } };
  }
  const originals =
    word === undefined
      ? records.originals
      : records.originals.filter((original) => original.wordIds.has(word.wordId));
  const cards = originals.map(
    (original): OriginalCard => ({
      key: JSON.stringify([original.readingId, original.sentenceId]),
      timeLine: `${dailyRecordTimeText(original.markedAtMs)} · ${
        original.readingId === "" ? "句子中标记" : "文章中标记"
      }`,
      sentence: original.sentence,
      highlightWordIds: word === undefined ? original.wordIds : new Set([word.wordId]),
    }),
  );
  const empty = cards.length === 0 && records.originalsComplete;
  return {
    subtitle: word === undefined ? `${date} · ${cards.length} 条标记原句` : date,
    body: {
      kind: "originals",
      heading: word !== undefined && cards.length > 0 ? `对应原句 · ${cards.length} 条` : undefined,
      failed: input.failed,
      pending: !records.originalsComplete,
      cards,
      empty: !empty
        ? undefined
        : word === undefined
          ? { title: "今天还没有不认识原句记录" }
          : {
              title: "暂无关联原句",
              subtitle: records.contents.some(
                (content) => content.kind === "wordCard" && content.contentId === word.wordId,
              )
                ? "词卡学习未关联原句"
                : undefined,
            },
    },
  };
}
