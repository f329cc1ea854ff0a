import type { Accent } from "@/shared/models/settings/accent";

function accentSuffix(accent: Accent): string {
  return accent === "british" ? "uk" : "us";
}

/** Slot keys of the example-sentence play controls. */
export const AudioSlotKeys = {
  /** "lexicon-sentence-tts:" and the sentence id; the sentence controller's default key. */
  exampleSentence(sentenceId: number): string {
    return `lexicon-sentence-tts:${sentenceId}`;
  },
};

/** The article reader's pronunciation slot: by word id when positive, else by the word as given. */
export function articleWordPronunciationSlotKey(
  accent: Accent,
  systemWordId: number,
  word: string,
): string {
  const owner = systemWordId > 0 ? `word_pron:${systemWordId}` : `word_pron_text:${word}`;
  return `${owner}:${accentSuffix(accent)}`;
}

/** The study screens' pronunciation slot of a word in an accent. */
export function studyWordPronunciationSlotKey(systemWordId: number, accent: Accent): string {
  return `study_word_pron:${systemWordId}:${accentSuffix(accent)}`;
}
