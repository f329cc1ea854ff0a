// The receipts' texts that follow from their inputs: the preview of a kind of content, the load
// notice and the words left for practice.
import type { ReceiptContent } from "@/data/repositories/study";

/** The title of the first content, with " 等" after it when there are more; none without one. */
export function contentPreview(
  contents: readonly ReceiptContent[] | undefined,
): string | undefined {
  const first = contents?.[0];
  if (first === undefined) return undefined;
  return contents !== undefined && contents.length >= 2 ? `${first.title} 等` : first.title;
}

export const DETAILS_LOADING_TEXT = "正在读取学习明细";
export const RETRY_LABEL = "重试";

/** What the load notice says and whether it offers "重试". */
export interface LoadNoticeContent {
  readonly text: string;
  readonly retry: boolean;
}

/**
 * The notice about loading the details (`missingCount` below 1) or about the words whose
 * dictionary data is missing.
 */
export function loadNoticeContent(input: {
  readonly loading: boolean;
  readonly errorText: string | undefined;
  readonly missingCount: number;
}): LoadNoticeContent {
  const { loading, errorText, missingCount } = input;
  const aboutMissing = missingCount >= 1;
  let text: string;
  if (!aboutMissing) text = errorText ?? DETAILS_LOADING_TEXT;
  else if (loading) text = `正在补齐 ${missingCount} 个词条资料`;
  else text = `${missingCount} 个词条资料暂未取得`;
  return { text, retry: !loading && (errorText !== undefined || aboutMissing) };
}

export const PRACTICE_DETAILED_TITLE = "生词带着原句，继续巩固";
export const NO_PRACTICE_TEXT = "本次没有待原句巩固的词。";
export const PRACTICE_HINT_TEXT = "继续学习时，带着原句再巩固。";
export const PRACTICE_CARRY_OVER_TEXT = "未完成的巩固保留到新一天的学习计划启用。";
/** A chip or a word whose dictionary text is not stored yet. */
export const WORD_WITHOUT_ENTRY_TEXT = "词条资料待补齐";
/** The practice panel shows at most this many word chips. */
export const PRACTICE_CHIP_COUNT = 3;

/** The texts of the practice panel for `count` words. */
export interface PracticeTexts {
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly notes: readonly string[];
}

export function practiceTexts(count: number, detailed: boolean): PracticeTexts {
  const counted = `${count} 个词待原句巩固`;
  return {
    title: detailed ? PRACTICE_DETAILED_TITLE : counted,
    subtitle: detailed ? counted : undefined,
    notes: count === 0 ? [NO_PRACTICE_TEXT] : [PRACTICE_HINT_TEXT, PRACTICE_CARRY_OVER_TEXT],
  };
}

/** The text a word is shown by: its own, or the notice that its dictionary data is missing. */
export function receiptWordText(word: string): string {
  return word === "" ? WORD_WITHOUT_ENTRY_TEXT : word;
}
