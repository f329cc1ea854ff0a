import { trimText } from "@/core/trim";
import type { Word } from "@/shared/models/word/word";

/**
 * The text a dictionary word is shown under: its syllable-split form ("mar·ket") when the study
 * settings split syllables and the word has one, else its headword as it is.
 */
export function wordDisplayText(splitSyllables: boolean, word: Word): string {
  const syllables = trimText(word.syllabification);
  return splitSyllables && syllables !== "" ? syllables : word.word;
}
