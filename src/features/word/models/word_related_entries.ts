import { trimText } from "@/core/trim";
import type { RelatedWord } from "@/shared/models/word/word";

/** A longer meaning is cut, with an ellipsis, so one bad record cannot fill the page. */
export const RELATED_MEANING_MAX_CHARACTERS = 120;

export interface WordRelatedEntry {
  /** None for an unknown word (id 0 or below): shown but not tappable. */
  readonly id: number | undefined;
  readonly word: string;
  readonly meaning: string;
}

/** The related words as shown: trimmed, blank words dropped. */
export function wordRelatedEntries(words: readonly RelatedWord[]): WordRelatedEntry[] {
  const entries: WordRelatedEntry[] = [];
  for (const related of words) {
    const word = trimText(related.word);
    if (word === "") continue;
    entries.push({
      id: related.id >= 1 ? related.id : undefined,
      word,
      meaning: cutMeaning(trimText(related.meaning)),
    });
  }
  return entries;
}

function cutMeaning(meaning: string): string {
  const characters = Array.from(meaning);
  if (characters.length <= RELATED_MEANING_MAX_CHARACTERS) return meaning;
  return `${characters.slice(0, RELATED_MEANING_MAX_CHARACTERS).join("")}…`;
}
