/*
 * Checks which words and phrases a tapped word offers for lookup, using one fixed sentence with
 * five word spans. Table rows vary the phrase spans and the base index, then compare text, id and
 * ordinal in order. The given text and id 77 differ from those of the word at index 2, so a result
 * shows whether it was cut from the span or fell back to the arguments.
 */
import { describe, expect, it } from "vitest";
import type { WordSpan } from "@/shared/models/article/word_span";
import { wordCandidatesForBaseWord } from "./word_candidate";

const TEXT = "I look forward to it.";
// "I" 0-1, "look" 2-6, "forward" 7-14, "to" 15-17, "it" 18-20
const WORDS: readonly WordSpan[] = [
  { start: 0, end: 1, systemWordId: 1 },
  { start: 2, end: 6, systemWordId: 2 },
  { start: 7, end: 14, systemWordId: 3 },
  { start: 15, end: 17, systemWordId: 4 },
  { start: 18, end: 20, systemWordId: 5 },
];
const LOOK_FORWARD_TO: WordSpan = { start: 2, end: 17, systemWordId: 90 };
const FORWARD_TO: WordSpan = { start: 7, end: 17, systemWordId: 91 };
const TO_IT: WordSpan = { start: 15, end: 20, systemWordId: 92 };
const LOOK: WordSpan = { start: 2, end: 6, systemWordId: 93 };
/**
 * These offsets do contain "forward", so only the id check can drop this phrase.
 */
const NO_ENTRY: WordSpan = { start: 2, end: 17, systemWordId: 0 };
/**
 * The sentence is 21 characters long, so an end of 40 leaves it; the span still contains
 * "forward", which leaves the offset check to reject it.
 */
const PAST_THE_END: WordSpan = { start: 7, end: 40, systemWordId: 94 };

type Row = readonly [string, readonly WordSpan[], number, readonly [string, number, number][]];

describe("wordCandidatesForBaseWord", () => {
  // Phrase ordinals continue after the five word spans by position in the given list, skipped
  // phrases included: FORWARD_TO at index 3 gets 5 + 3 = 8, and LOOK_FORWARD_TO at index 4 gets 9.
  it.each<Row>([
    [
      "a word inside one phrase: the word, then the phrase",
      [LOOK_FORWARD_TO],
      2,
      [
        ["forward", 3, 2],
        ["look forward to", 90, 5],
      ],
    ],
    [
      "the phrase index counts the skipped phrases",
      [TO_IT, NO_ENTRY, LOOK, FORWARD_TO, LOOK_FORWARD_TO],
      2,
      [
        ["forward", 3, 2],
        ["forward to", 91, 8],
        ["look forward to", 90, 9],
      ],
    ],
    [
      "a phrase starting after or ending before the word is none",
      [TO_IT, LOOK],
      2,
      [["forward", 3, 2]],
    ],
    ["a phrase without an entry is none", [NO_ENTRY], 2, [["forward", 3, 2]]],
    [
      "a phrase reaching past the sentence is skipped",
      [PAST_THE_END, FORWARD_TO],
      2,
      [
        ["forward", 3, 2],
        ["forward to", 91, 6],
      ],
    ],
    [
      "a phrase index gives the lone given word",
      [LOOK_FORWARD_TO],
      5,
      [["look forward to", 77, 5]],
    ],
    [
      "an index past the spans gives the lone given word",
      [LOOK_FORWARD_TO],
      9,
      [["look forward to", 77, 9]],
    ],
    [
      "a negative index gives the lone given word",
      [LOOK_FORWARD_TO],
      -1,
      [["look forward to", 77, -1]],
    ],
  ])("%s", (_case, phrases, index, expected) => {
    const candidates = wordCandidatesForBaseWord(
      "look forward to",
      phrases,
      TEXT,
      WORDS,
      77,
      index,
    );

    expect(candidates.map((c) => [c.fallbackText, c.systemWordId, c.spanOrdinal])).toEqual(
      expected,
    );
    // toBe asks for the very span object passed in, not an equal copy; fallback rows must carry no
    // span.
    expect(candidates[0]?.sourceSpan).toBe(
      index >= 0 && index < WORDS.length ? WORDS[index] : undefined,
    );
  });

  it("takes a base span that leaves the sentence as none: the given text alone", () => {
    // Index 0 is valid here, but 30 to 35 lies past the 21 characters, so the offset check
    // triggers the fallback, which returns before any phrase is looked at.
    const spans: readonly WordSpan[] = [{ start: 30, end: 35, systemWordId: 8 }];

    expect(wordCandidatesForBaseWord("apple", [LOOK_FORWARD_TO], TEXT, spans, 8, 0)).toEqual([
      { fallbackText: "apple", sourceSpan: undefined, systemWordId: 8, spanOrdinal: 0 },
    ]);
  });
});
