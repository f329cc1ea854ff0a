import { trimText } from "@/core/trim";
import type { Accent } from "@/shared/models/settings/accent";
import type { Word } from "@/shared/models/word/word";

/**
 * A phonetic between exactly one pair of slashes: one stored slash is dropped at each end before
 * they are added; a phonetic with nothing inside gives "" (no phonetic row).
 */
export function formatWordPhonetic(phonetic: string): string {
  let text = trimText(phonetic);
  if (text === "") return "";
  if (text.startsWith("/")) text = text.slice(1);
  if (text.endsWith("/")) text = text.slice(0, -1);
  text = trimText(text);
  return text === "" ? "" : `/${text}/`;
}

/** The word's phonetic of the accent, unformatted. */
export function wordPhoneticOfAccent(word: Word, accent: Accent): string {
  return accent === "british" ? word.ukPhonetic : word.usPhonetic;
}

/** The overview's pronunciation slot; for ids above 0 the reader's key of the same word. */
export function wordOverviewPronunciationSlotKey(systemWordId: number, accent: Accent): string {
  return `word_pron:${systemWordId}:${accent === "british" ? "uk" : "us"}`;
}
