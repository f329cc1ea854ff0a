/*
 * Checks the defaults of a basic word and the equality, hash and text rules of the word payloads
 * and search values. Two kinds of equality meet here: a word detail compares its word by
 * reference, whereas search hits and responses compare by content, with list order counting. Small
 * builders supply fresh objects, so a test passes on the intended rule and not on a shared
 * reference.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "@/core/value_equality";
import { basicWord } from "./word";
import { wordDetailDataEquals, wordSentencesDataText } from "./word_payloads";
import { type WordSearchResponse, wordSearchItemText, wordSearchResponseText } from "./word_search";

describe("basicWord", () => {
  it("has no related words, forms, tags or exam summaries, frequency 0 and no level", () => {
    const word = basicWord({ word: "cat", definitionZh: "n. 猫", definitionEn: "a small animal" });
    expect(word).toMatchObject({
      phrases: [],
      derivatives: [],
      synonyms: [],
      antonyms: [],
      tags: [],
      examSummaries: [],
      frequency: 0,
      difficultyLevel: "",
      syllabification: "",
      ukPhonetic: "",
      usPhonetic: "",
      version: "",
    });
    // `forms` is a Map, so its emptiness is checked through `size`, apart from the plain fields
    // above.
    expect(word.forms.size).toBe(0);
  });
});

describe("WordDetailData", () => {
  // `a` and `b` have the same field contents but separate words. Spreading `a` copies the
  // reference to its word, so that copy is equal until its detail level is changed.
  it("is not equal for two separately built, equal-looking words", () => {
    const fields = { word: "cat", definitionZh: "n. 猫", definitionEn: "" };
    const a = { systemWordId: 7, word: basicWord(fields), detailLevel: "full" as const };
    const b = { ...a, word: basicWord(fields) };
    expect(wordDetailDataEquals(a, b)).toBe(false);
    expect(wordDetailDataEquals(a, { ...a })).toBe(true);
    expect(wordDetailDataEquals(a, { ...a, detailLevel: "basic" })).toBe(false);
  });
});

describe("word sentences", () => {
  it("have a text form listing each sentence", () => {
    expect(
      wordSentencesDataText({
        systemWordId: 7,
        sentences: [{ id: 1, en: "A cat.", zh: "猫。", spans: [] }],
      }),
    ).toBe(
      "WordSentencesData(systemWordId: 7, sentences: [WordSentenceItem(id: 1, en: A cat., zh: 猫。, spans: [])])",
    );
  });
});

/**
 * The snippet key is present with the value undefined, which differs in shape from an object
 * lacking the key.
 */
function hit(canonicalForm: string) {
  return { canonicalForm, definitionSnippet: undefined, score: 3 };
}

describe("word search values", () => {
  const response: WordSearchResponse = {
    total: 2,
    limit: 20,
    offset: 0,
    items: [hit("cat"), hit("car")],
  };

  // Each comparison builds new hits, so the equal case rests on content and the unequal one on
  // position alone.
  it("are not equal with the same hits in another order", () => {
    expect(valueEquals(response, { ...response, items: [hit("car"), hit("cat")] })).toBe(false);
    expect(valueEquals(response, { ...response, items: [hit("cat"), hit("car")] })).toBe(true);
    expect(valueHash(response)).toBe(valueHash({ ...response, items: [hit("cat"), hit("car")] }));
  });

  // `JSON.stringify` drops keys whose value is undefined, so the parsed hit has two keys where the
  // original has three. Equality and hash must both treat an absent key like an undefined one; if
  // just one did, equal hits could hash differently. A real snippet, or a score of 4 instead of 3,
  // still makes them unequal.
  it("treat two hits without snippets and with the same word and score as equal, whatever their shape", () => {
    const spelledOut = hit("cat");
    // A JSON round trip leaves the absent snippet out altogether.
    const leftOut: unknown = JSON.parse(JSON.stringify(spelledOut));
    expect(leftOut).not.toHaveProperty("definitionSnippet");
    expect(valueEquals(spelledOut, leftOut)).toBe(true);
    expect(valueHash(spelledOut)).toBe(valueHash(leftOut));
    expect(valueEquals(leftOut, { ...spelledOut, definitionSnippet: "n. 猫" })).toBe(false);
    expect(valueEquals(leftOut, { ...spelledOut, score: 4 })).toBe(false);
  });

  // An undefined snippet is written as `null`, and an empty list as `[]`.
  it("have text forms in table order", () => {
    expect(wordSearchItemText(hit("cat"))).toBe(
      "WordSearchItem(canonicalForm: cat, definitionSnippet: null, score: 3)",
    );
    expect(wordSearchResponseText({ ...response, items: [] })).toBe(
      "WordSearchResponse(total: 2, limit: 20, offset: 0, items: [])",
    );
  });
});
