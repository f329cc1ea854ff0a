// The benchmarks' article: 3,000 words in 40 paragraphs of five 15-word sentences, every word
// mapped, with 60 marked words and 30 two-word phrases spread over the 200 sentences.
import { type SentenceFragment, sentenceFragment } from "@/features/article";
import type { WordSpan } from "@/shared/models/article/word_span";

const PARAGRAPHS = 40;
const SENTENCES_PER_PARAGRAPH = 5;
const WORDS_PER_SENTENCE = 15;
/**
 * There are 17 entries for 15-word sentences, so the consecutive picks below never repeat a word
 * within a sentence.
 */
const VOCABULARY = [
  "river",
  "market",
  "quiet",
  "morning",
  "children",
  "learn",
  "bridge",
  "window",
  "garden",
  "travel",
  "history",
  "kitchen",
  "teacher",
  "weather",
  "mountain",
  "evening",
  "village",
];

export function generatedArticle(): SentenceFragment[][] {
  // These counters live outside the nested callbacks, so ids run on through the whole article, 1
  // to 3,000, and start afresh with each call. The benchmark page picks its target ids from this
  // numbering.
  let wordId = 0;
  let marked = 0;
  let phrases = 0;
  return Array.from({ length: PARAGRAPHS }, (_paragraph, p) =>
    Array.from({ length: SENTENCES_PER_PARAGRAPH }, (_sentence, s) => {
      const words = Array.from(
        { length: WORDS_PER_SENTENCE },
        (_, w) => VOCABULARY[(p * 31 + s * 7 + w) % VOCABULARY.length] ?? "word",
      );
      const text = `${words.join(" ")}.`;
      const spans: WordSpan[] = [];
      let start = 0;
      for (const word of words) {
        wordId++;
        spans.push({ start, end: start + word.length, systemWordId: wordId });
        // The extra 1 skips the space: "river" spans 0 to 5, so "market" starts at 6. The final
        // full stop stays outside every span.
        start += word.length + 1;
      }
      const unknownSpans: WordSpan[] = [];
      const phraseSpans: WordSpan[] = [];
      // 60 marked words and 30 two-word phrases spread over the 200 sentences.
      const first = spans[0];
      const second = spans[1];
      // Sentences 0, 3, 6 and so on qualify until the 60th mark, at sentence 177. Phrases take 1,
      // 7, 13 up to 175, so no sentence gets both.
      if (marked < 60 && (p * SENTENCES_PER_PARAGRAPH + s) % 3 === 0) {
        marked++;
        unknownSpans.push(second);
      }
      if (phrases < 30 && (p * SENTENCES_PER_PARAGRAPH + s) % 6 === 1) {
        phrases++;
        // Phrase ids start at 100,001, clear of the word ids.
        phraseSpans.push({ start: first.start, end: second.end, systemWordId: 100_000 + phrases });
      }
      return sentenceFragment(text, `${p + 1}-${s}`, spans, phraseSpans, unknownSpans);
    }),
  );
}
