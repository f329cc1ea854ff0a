/*
 * Checks that span ordinals skip spans without a dictionary entry, put a sentence's words before
 * its phrases and run on through a whole article.
 */
import { describe, expect, it } from "vitest";
import type { WordSpan } from "../article/word_span";
import { type NumberedSpan, numberArticleSpans, numberSentenceSpans } from "./span_ordinals";

/**
 * All spans share the range 0 to 1, because numbering looks only at the word id and the place in
 * the list.
 */
const span = (systemWordId: number): WordSpan => ({ start: 0, end: 1, systemWordId });
/** "ordinal→word id" for each numbered span. */
const listed = (spans: readonly NumberedSpan[]) =>
  spans.map(({ span: { systemWordId }, spanOrdinal }) => `${spanOrdinal}→${systemWordId}`);

describe("span numbering", () => {
  it("numbers counted word spans, then counted phrase spans", () => {
    const numbered = numberSentenceSpans({
      spans: [span(5), span(0), span(9)],
      phraseSpans: [span(12)],
    });
    // Word id 0 is dropped without using up an ordinal, so 9 gets 1 and the phrase continues at 2.
    expect(listed(numbered.words)).toEqual(["0→5", "1→9"]);
    expect(listed(numbered.phrases)).toEqual(["2→12"]);
  });

  it("runs on across the title and every paragraph's sentences", () => {
    const numbered = numberArticleSpans({
      title: { spans: [span(1), span(2)], phraseSpans: [] },
      paragraphs: [
        [{ spans: [span(-1), span(3)], phraseSpans: [span(0), span(4)] }],
        [{ spans: [span(5)], phraseSpans: [] }],
      ],
    });
    expect(numbered.map(({ words, phrases }) => [listed(words), listed(phrases)])).toEqual([
      [["0→1", "1→2"], []],
      [["2→3"], ["3→4"]],
      [["4→5"], []],
    ]);
  });
});
