/*
 * Tests how a sentence is cut into plain and highlighted pieces when the spans may be unordered,
 * overlapping or invalid. The table compares a bracketed rendering of the pieces, which makes both
 * the text and the highlight edges visible in one string. The last test mixes good and bad spans
 * and checks the pieces themselves against the same span check the cutter uses.
 */
import { describe, expect, it } from "vitest";
import { checkUtf16Span } from "@/core/utf16_span";
import { originalSentenceSegments } from "./original_sentence_segments";

/**
 * 17 code units long, so an end of 40 lies outside it, while "calm" ends at 16 and leaves the full
 * stop as a last plain piece.
 */
const SENTENCE = "The sea was calm.";
// "sea" 4–7, "calm" 12–16.
const SEA = { start: 4, end: 7 };
const CALM = { start: 12, end: 16 };
const EMOJI = "I 😀 run"; // the face is two code units, 2–4

/** The pieces as text, the highlighted ones in brackets. */
function drawn(sentence: string, spans: readonly { start: number; end: number }[]): string {
  // The pieces are joined without a separator, so lost or repeated text changes the result.
  return originalSentenceSegments(sentence, spans)
    .map((segment) => (segment.highlighted ? `[${segment.text}]` : segment.text))
    .join("");
}

describe("originalSentenceSegments", () => {
  // Ends are exclusive: 4–8 is valid in the eight-unit "sea calm". In the overlap row, 5–9 starts
  // before 7, where "sea" ended, so it is dropped whole instead of being trimmed to 7–9.
  it.each<[string, string, readonly { start: number; end: number }[], string]>([
    ["no spans", SENTENCE, [], "The sea was calm."],
    ["two ascending spans", SENTENCE, [SEA, CALM], "The [sea] was [calm]."],
    [
      "a span at the start and one at the end",
      "sea calm",
      [
        { start: 0, end: 3 },
        { start: 4, end: 8 },
      ],
      "[sea] [calm]",
    ],
    ["spans out of order are drawn in start order", SENTENCE, [CALM, SEA], "The [sea] was [calm]."],
    [
      "a span overlapping the one before is skipped",
      SENTENCE,
      [SEA, { start: 5, end: 9 }, CALM],
      "The [sea] was [calm].",
    ],
    [
      "a span past the sentence end is skipped",
      SENTENCE,
      [SEA, { start: 12, end: 40 }],
      "The [sea] was calm.",
    ],
    ["a negative start is skipped", SENTENCE, [{ start: -2, end: 3 }], "The sea was calm."],
    ["an empty span is skipped", SENTENCE, [{ start: 4, end: 4 }, CALM], "The sea was [calm]."],
    ["a span ending inside a surrogate pair is skipped", EMOJI, [{ start: 2, end: 3 }], "I 😀 run"],
    ["a span around the whole pair is drawn", EMOJI, [{ start: 2, end: 4 }], "I [😀] run"],
    ["a fractional edge is skipped", SENTENCE, [{ start: 4.5, end: 7 }], "The sea was calm."],
    ["an empty sentence", "", [SEA], ""],
  ])("%s", (_case, sentence, spans, text) => {
    expect(drawn(sentence, spans)).toBe(text);
  });

  it("never loses text and highlights only valid spans", () => {
    // 0–99 leaves the sentence and is filtered out. The rest sort to 1–2, 4–7, 6–13 and 12–16;
    // 6–13 starts before 7 and is skipped, and since a skipped span does not move the position,
    // 12–16 is still drawn.
    const spans = [CALM, { start: 0, end: 99 }, SEA, { start: 6, end: 13 }, { start: 1, end: 2 }];
    const segments = originalSentenceSegments(SENTENCE, spans);
    expect(segments.map((segment) => segment.text).join("")).toBe(SENTENCE);
    let offset = 0;
    // Plain pieces advance the offset too, otherwise later highlights would be checked at the
    // wrong place. They add no entry, while a valid highlight adds `undefined`, so the expected
    // array also fixes the number of highlights at three.
    const problems = segments.flatMap((segment) => {
      const start = offset;
      offset += segment.text.length;
      return segment.highlighted ? [checkUtf16Span(SENTENCE, start, offset)] : [];
    });
    expect(problems).toEqual([undefined, undefined, undefined]);
    expect(segments.filter((segment) => segment.highlighted).map((s) => s.text)).toEqual([
      "h",
      "sea",
      "calm",
    ]);
  });
});
