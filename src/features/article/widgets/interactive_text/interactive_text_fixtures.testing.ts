// Fragments written as text and the words to map, for the gallery, browser tests and benchmarks.
import type { WordSpan } from "@/shared/models/article/word_span";
import { type SentenceFragment, sentenceFragment } from "./sentence_fragment";

/** A word of the text and its id; words are found in order, each after the one before. */
export type MappedWord = readonly [word: string, systemWordId: number];

/** The spans of `words` found in `text` in order; a word that is not there is a fixture fault. */
export function spansIn(text: string, words: readonly MappedWord[]): WordSpan[] {
  let from = 0;
  return words.map(([word, systemWordId]) => {
    const start = text.indexOf(word, from);
    if (start < 0) throw new Error(`"${word}" is not in "${text}" after ${from}`);
    from = start + word.length;
    return { start, end: from, systemWordId };
  });
}

/** The span of the first `phrase` in `text`. */
export function phraseIn(text: string, phrase: string, systemWordId: number): WordSpan {
  const start = text.indexOf(phrase);
  if (start < 0) throw new Error(`"${phrase}" is not in "${text}"`);
  return { start, end: start + phrase.length, systemWordId };
}

/** A fragment whose every word of letters is mapped, ids counting up from `firstId`. */
export function fullyMappedFragment(text: string, id: string, firstId = 1): SentenceFragment {
  const spans = [...text.matchAll(/[A-Za-z]+/g)].map((match, i) => ({
    start: match.index,
    end: match.index + match[0].length,
    systemWordId: firstId + i,
  }));
  return sentenceFragment(text, id, spans);
}
