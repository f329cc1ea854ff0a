/*
 * Checks how an article becomes a difficulty observation, how a rate is computed from it and how
 * it survives JSON. Small articles are built from word ids and phrase ranges, numbered by the
 * observation builder, and the expected ordinals are written out by hand. The rate tests go
 * through the same builder, so a change in numbering shows up there too. The JSON tests then
 * compare the read observation and its rate with the original.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "@/core/json/json_format_error";
import {
  type ObservedArticle,
  readingDifficultyObservationFromArticle,
  readingDifficultyObservationFromJson,
  readingDifficultyObservationRate,
  readingDifficultyObservationToJson,
} from "./reading_difficulty_observation";

/** A sentence whose i-th word covers [10i, 10i + 5); a phrase spans words first..last. */
const sentence = (
  wordIds: readonly number[],
  phrases: readonly [number, number, number][] = [],
) => ({
  spans: wordIds.map((systemWordId, i) => ({ start: i * 10, end: i * 10 + 5, systemWordId })),
  phraseSpans: phrases.map(([first, last, systemWordId]) => ({
    start: first * 10,
    end: last * 10 + 5,
    systemWordId,
  })),
});

/**
 * Counts up from `from`: the default start yields word ids, an explicit one yields expected
 * ordinals. The title and both body sentences repeat ids from 100 on, yet each occurrence gets its
 * own ordinal.
 */
const ids = (count: number, from = 100) => Array.from({ length: count }, (_, i) => from + i);

/** 40 counted words: a title of 4, then sentences of 16 and 20; one phrase over words 1–2 of the first. */
const fortyWordArticle: ObservedArticle = {
  metadata: { difficulty: "B1" },
  title: sentence(ids(4)),
  paragraphs: [[sentence(ids(16), [[1, 2, 900]])], [sentence(ids(20))]],
};
// Ordinals: title 0–3, first body sentence words 4–19 and its phrase 20, then 21–40.
const PHRASE = 20;

describe("readingDifficultyObservationFromArticle", () => {
  it("numbers words, then phrases, sentence by sentence across the article", () => {
    const observation = readingDifficultyObservationFromArticle(fortyWordArticle, []);
    // Ordinal 20 is missing from the words because the phrase takes it, so 40 words reach up to
    // ordinal 40.
    expect(observation.words).toEqual([...ids(20, 0), ...ids(20, 21)]);
    // The phrase covers offsets 10 to 25 of its sentence, which holds words 1 and 2; the four
    // title words before them make these ordinals 5 and 6.
    expect([...observation.phrases]).toEqual([[PHRASE, [5, 6]]]);
    expect(observation.cefr).toBe("B1");
    expect(observation.first).toBe(false);
  });

  it("skips spans without a dictionary word and keeps members within the phrase's own sentence", () => {
    const article: ObservedArticle = {
      metadata: {},
      title: sentence([7, 0, 8], [[0, 2, 0]]),
      paragraphs: [
        [
          sentence(
            [-1, 9, 10],
            [
              [0, 2, 50],
              [1, 1, 51],
            ],
          ),
        ],
      ],
    };
    const observation = readingDifficultyObservationFromArticle(article, [4], {
      firstArticle: true,
    });
    // Title: 7 → 0, 8 → 1; its phrase has id 0. Body: 9 → 2, 10 → 3, phrases 4 and 5.
    expect(observation.words).toEqual([0, 1, 2, 3]);
    expect([...observation.phrases]).toEqual([
      [4, [2, 3]],
      [5, [2]],
    ]);
    // Metadata without a difficulty gives an empty level, not undefined.
    expect(observation.cefr).toBe("");
    expect(observation.first).toBe(true);
    expect([...observation.unknown]).toEqual([4]);
  });

  it("copies the unknown ordinals", () => {
    const marked = new Set([1]);
    const observation = readingDifficultyObservationFromArticle(fortyWordArticle, marked);
    // Changing the caller's set afterwards must not reach the observation.
    marked.add(2);
    expect([...observation.unknown]).toEqual([1]);
  });
});

const rate = (unknown: readonly number[], article = fortyWordArticle) =>
  readingDifficultyObservationRate(readingDifficultyObservationFromArticle(article, unknown));

describe("readingDifficultyObservationRate", () => {
  // Marks are merged as a set of word ordinals: 0 and the phrase cover 0, 5 and 6, while 5 and the
  // phrase cover just 5 and 6.
  it.each([
    ["a word and a two-word phrase", [0, PHRASE], 3 / 40],
    ["a word inside the marked phrase and the phrase", [5, PHRASE], 2 / 40],
    ["nothing", [], 0],
    ["one word", [40], 1 / 40],
  ])("counts %s", (_name, unknown, expected) => {
    expect(rate(unknown)).toBe(expected);
  });

  // Word id 0 gets no ordinal, so the word list is empty and the division by zero is never
  // reached.
  it("has no rate without words", () => {
    expect(rate([], { metadata: {}, title: sentence([0]), paragraphs: [] })).toBeUndefined();
  });

  // The last ordinal is 40, so 41 cannot be placed; that one mark voids the whole rate although 0
  // is a valid word.
  it("has no rate when a mark is neither a word nor a phrase", () => {
    expect(rate([0, 41])).toBeUndefined();
  });

  // The phrase gets ordinal 2 but its own sentence has no words. The title word at the same
  // offsets does not count as a member.
  it("has no rate when a marked phrase has no member words", () => {
    const article: ObservedArticle = {
      metadata: {},
      title: sentence([1, 2]),
      paragraphs: [[{ spans: [], phraseSpans: [{ start: 0, end: 5, systemWordId: 3 }] }]],
    };
    expect(rate([2], article)).toBeUndefined();
  });
});

describe("ReadingDifficultyObservation JSON", () => {
  it("writes and reads all five keys", () => {
    const observation = readingDifficultyObservationFromArticle(fortyWordArticle, [PHRASE, 3, 0], {
      firstArticle: true,
    });
    const json = readingDifficultyObservationToJson(observation);
    // The marks went in as 20, 3, 0 and are written in ascending order; the phrase's ordinal
    // becomes a text key.
    expect(json).toMatchObject({
      cefr: "B1",
      first: true,
      phrases: { "20": [5, 6] },
      unknown: [0, 3, PHRASE],
    });
    const read = readingDifficultyObservationFromJson(JSON.parse(JSON.stringify(json)));
    // Sets compare by content, so the sorted marks still equal the original ones.
    expect(read).toEqual(observation);
    expect(readingDifficultyObservationRate(read)).toBe(
      readingDifficultyObservationRate(observation),
    );
  });

  const valid = { cefr: "", first: false, words: [0, 1], phrases: { "2": [0, 1] }, unknown: [2] };

  // Unlike the other keys, `first` is read leniently: a wrong type or a missing value means false
  // and raises no error.
  it.each([
    ["exactly true", true, true],
    ["the text true", "true", false],
    ["1", 1, false],
    ["missing", undefined, false],
  ])("reads first as true only when it is %s", (_name, first, expected) => {
    expect(readingDifficultyObservationFromJson({ ...valid, first }).first).toBe(expected);
  });

  // Each row spoils one field of the valid document, so the refusal can be traced to that field.
  it.each([
    ["no cefr", { ...valid, cefr: undefined }],
    ["a numeric cefr", { ...valid, cefr: 1 }],
    ["words that are not a list", { ...valid, words: "0,1" }],
    ["a fractional word", { ...valid, words: [0, 1.5] }],
    ["a phrase key that is no integer", { ...valid, phrases: { two: [0, 1] } }],
    ["a fractional phrase key", { ...valid, phrases: { "2.5": [0, 1] } }],
    ["a phrase that is not a list", { ...valid, phrases: { "2": 0 } }],
    ["phrases as a list", { ...valid, phrases: [[0, 1]] }],
    ["a textual unknown ordinal", { ...valid, unknown: ["2"] }],
    ["no unknown list", { ...valid, unknown: undefined }],
  ])("refuses %s", (_name, json) => {
    expect(() => readingDifficultyObservationFromJson(json)).toThrow(JsonFormatError);
  });
});
