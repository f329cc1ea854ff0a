import { trimText } from "@/core/trim";
import { formatWordPhonetic, wordTagLabel } from "@/features/word";
import type { Accent } from "@/shared/models/settings/accent";
import type { Word } from "@/shared/models/word/word";

export const WORD_CARD_RATING_FAILED_TOAST = "记录失败，请重试";
export const WORD_CARD_PRONUNCIATION_FAILED_TOAST = "单词发音播放失败，可重试";
export const WORD_CARD_NO_DEFINITION = "暂无释义";
export const WORD_CARD_DETAIL_TOOLTIP = "查看单词详情";
export const WORD_CARD_NOTEBOOK_RETRY_LABEL = "单词本状态加载失败，重试";
export const WORD_CARD_MARK_UNKNOWN_LABEL = "标记为不认识";

/** The one phonetic the open card offers, already between one pair of slashes. */
export interface WordCardPhonetic {
  readonly label: "美" | "英";
  readonly phonetic: string;
  readonly accent: Accent;
}

/**
 * The American phonetic when it has something to show, else the British one; none when neither
 * does. A stored phonetic keeps exactly one pair of slashes, so "/ə/" reads "美 /ə/", not "美 //ə//".
 */
export function wordCardPhonetic(word: Word): WordCardPhonetic | undefined {
  const american = formatWordPhonetic(word.usPhonetic);
  if (american !== "") return { label: "美", phonetic: american, accent: "american" };
  const british = formatWordPhonetic(word.ukPhonetic);
  if (british !== "") return { label: "英", phonetic: british, accent: "british" };
  return undefined;
}

/** The accent the closed card plays: British only when the American phonetic alone is missing. */
export function hiddenPronunciationAccent(word: Word): Accent {
  return trimText(word.usPhonetic) === "" && trimText(word.ukPhonetic) !== ""
    ? "british"
    : "american";
}

/** The tags the open card lists, under the Chinese labels the word detail uses; blank ones left out. */
export function wordCardTags(word: Word): readonly string[] {
  return word.tags.map(wordTagLabel).filter((tag) => tag !== "");
}

/** The closed card's reveal label. */
export function revealButtonLabel(options: {
  readonly recording: boolean;
  readonly canReveal: boolean;
  readonly compact: boolean;
  readonly unavailableLabel: string;
}): string {
  if (options.recording) return "正在准备并记录…";
  if (options.canReveal) return options.compact ? "点击可查看释义" : "点击查看单词释义";
  return options.unavailableLabel;
}
