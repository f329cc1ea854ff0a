/*
 * Checks how a sentence is cut into plain, highlighted and tappable runs, and how a span's text is
 * compared with the target word. Each table row goes through `wordSpanSentenceRuns`, and `drawn`
 * turns the runs into one short string, so the expected result reads like the sentence itself. The
 * joined run texts are also compared with the input, which catches lost or repeated characters on
 * both the span path and the whole-word fallback.
 */
import { describe, expect, it } from "vitest";
import type { WordSpan } from "@/shared/models/article/word_span";
import {
  matchesTargetWord,
  type SentenceRun,
  wordSpanSentenceRuns,
} from "./word_span_sentence_runs";

/**
 * Offsets count UTF-16 units and `end` is exclusive. An id of 0 marks a span without a dictionary
 * word.
 */
const span = (start: number, end: number, systemWordId: number): WordSpan => ({
  start,
  end,
  systemWordId,
});

// Plain text as it is, highlighted text in [ ], a dictionary word as {text#id}.
function drawn(runs: readonly SentenceRun[]): string {
  // Neighbouring plain runs draw the same as a single one, so this string does not show where
  // plain text was split.
  return runs
    .map((run) => {
      const shown = run.kind === "word" ? `{${run.text}#${run.systemWordId}}` : run.text;
      return run.highlighted ? `[${shown}]` : shown;
    })
    .join("");
}

/**
 * Spans cover the words and not the spaces; the gaps become plain runs.
 */
const LEARN = "We learn English";
const LEARN_SPANS = [span(0, 2, 11), span(3, 8, 22), span(9, 16, 33)];
const PHRASE = "Look up the word";
const PHRASE_WORDS = [span(0, 4, 5), span(5, 7, 6), span(8, 11, 7), span(12, 16, 8)];

describe("wordSpanSentenceRuns", () => {
  // Columns: name, text, word spans, phrase spans, target id, target word, drawing. One bad span
  // discards the whole set, so "This [is] it" has no braces; the "is" in "This" is skipped because
  // a letter precedes it. The emoji fills units 3 and 4, so a span ending at 4 splits it. In
  // "c++x" the following x rules out a match. When spans are usable, the target text outside them
  // stays plain, as "fact" does in the last row.
  it.each<[string, string, readonly WordSpan[], readonly WordSpan[], number, string, string]>([
    ["valid spans", LEARN, LEARN_SPANS, [], 22, "learn", "{We#11} [{learn#22}] {English#33}"],
    [
      "unsorted valid spans",
      LEARN,
      LEARN_SPANS.toReversed(),
      [],
      22,
      "learn",
      "{We#11} [{learn#22}] {English#33}",
    ],
    [
      "text between and after spans",
      "We, learn!",
      [span(0, 2, 11), span(4, 9, 22)],
      [],
      22,
      "learn",
      "{We#11}, [{learn#22}]!",
    ],
    [
      "overlapping spans",
      "This is it",
      [span(0, 4, 1), span(2, 7, 2)],
      [],
      9,
      "is",
      "This [is] it",
    ],
    ["a span past the end", "This is it", [span(5, 99, 9)], [], 9, "is", "This [is] it"],
    ["a reversed span", "This is it", [span(7, 5, 9)], [], 9, "is", "This [is] it"],
    ["an empty span", "This is it", [span(5, 5, 9)], [], 9, "is", "This [is] it"],
    ["a negative start", "This is it", [span(-1, 4, 1)], [], 9, "is", "This [is] it"],
    [
      "an edge on an emoji's half",
      "Go 👍 now",
      [span(3, 4, 1), span(6, 9, 2)],
      [],
      2,
      "now",
      "Go 👍 [now]",
    ],
    [
      "an emoji kept whole",
      "Go 👍 now",
      [span(3, 5, 1), span(6, 9, 2)],
      [],
      2,
      "now",
      "Go {👍#1} [{now#2}]",
    ],
    ["no spans", "This is it", [], [], 9, "is", "This [is] it"],
    ["no spans, every case", "Is this it? IS.", [], [], 9, "is", "[Is] this it? [IS]."],
    [
      "a target with a plus sign, literally",
      "I like C++ and c++x, not c",
      [],
      [],
      9,
      "c++",
      "I like [C++] and c++x, not c",
    ],
    [
      "a target with dots, literally",
      "Fruit, e.g. apples; eggs too",
      [],
      [],
      9,
      "e.g.",
      "Fruit, [e.g.] apples; eggs too",
    ],
    ["a blank target", "This is it", [], [], 9, "  ", "This is it"],
    ["an empty target", "This is it", [], [], 9, "", "This is it"],
    [
      "the target's phrase over two words",
      PHRASE,
      PHRASE_WORDS,
      [span(0, 7, 99), span(8, 16, 100)],
      99,
      "look up",
      "[{Look up#99}] {the#7} {word#8}",
    ],
    [
      "another word's phrase left out",
      PHRASE,
      PHRASE_WORDS,
      [span(8, 16, 100)],
      99,
      "look up",
      "{Look#5} {up#6} {the#7} {word#8}",
    ],
    [
      "an id-less span matching the target",
      "A well-known fact",
      [span(2, 12, 0), span(13, 17, 4)],
      [],
      3,
      "Well-Known!",
      "A [well-known] {fact#4}",
    ],
    [
      "an id-less span of another word",
      "A well-known fact",
      [span(2, 12, 0)],
      [],
      3,
      "fact",
      "A well-known fact",
    ],
  ])("%s", (_case, text, spans, phraseSpans, targetWordId, targetWord, expected) => {
    const runs = wordSpanSentenceRuns({ text, spans, phraseSpans, targetWordId, targetWord });
    expect(drawn(runs)).toBe(expected);
    expect(runs.map((run) => run.text).join("")).toBe(text);
  });

  it("gives nothing for an empty text", () => {
    // With no spans the fallback runs, and it returns before building a pattern.
    expect(
      wordSpanSentenceRuns({
        text: "",
        spans: [],
        phraseSpans: [],
        targetWordId: 1,
        targetWord: "a",
      }),
    ).toEqual([]);
  });
});

describe("matchesTargetWord", () => {
  // Both sides keep just ASCII letters and hyphens, so "run's" equals "runs" and "café" equals
  // "caf". Two texts of pure punctuation both shrink to nothing, and an empty target never
  // matches.
  it.each([
    ["Well-known,", "well-known", true],
    ["“RUN”", "run", true],
    ["run's", "runs", true],
    ["café", "caf", true],
    ["run", "ran", false],
    ["", "", false],
    ["...", "!!", false],
    ["run", "   ", false],
  ])("%j against %j: %s", (spanText, target, expected) => {
    expect(matchesTargetWord(spanText, target)).toBe(expected);
  });
});
