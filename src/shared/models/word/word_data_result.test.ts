/*
 * Exercises the three-case result of a word-data load: picking a handler, extracting the data,
 * comparing, hashing and writing as text. Results are built with the three constructor functions,
 * each given a payload type name, because that name takes part in equality and selects how success
 * data is compared and printed. Most payloads compare by content, while a word detail compares its
 * word by identity, so the tests build words through a factory that gives a new object per call.
 */
import { describe, expect, it } from "vitest";
import { basicWord, type Word } from "./word";
import {
  matchWordDataResult,
  wordDataFailure,
  wordDataNotFound,
  wordDataOrNull,
  wordDataResultEquals,
  wordDataResultHash,
  wordDataResultText,
  wordDataSuccess,
} from "./word_data_result";
import type { WordDetailData, WordSentencesData } from "./word_payloads";
import type { WordSearchData } from "./word_search";

/**
 * Two calls give words that look alike but are different values, since words are compared by
 * reference.
 */
function cat(): Word {
  return basicWord({ word: "cat", definitionZh: "n. 猫", definitionEn: "" });
}

/**
 * The span's `end` is exclusive: characters 2 to 4 of "A cat." are "cat", and index 5 is the full
 * stop.
 */
const sentences: WordSentencesData = {
  systemWordId: 7,
  sentences: [
    { id: 1, en: "A cat.", zh: "一只猫。", spans: [{ start: 2, end: 5, systemWordId: 7 }] },
  ],
};

const search: WordSearchData = {
  query: "ca",
  response: {
    total: 1,
    limit: 20,
    offset: 0,
    items: [{ canonicalForm: "cat", definitionSnippet: undefined, score: 9 }],
  },
};

describe("matchWordDataResult and wordDataOrNull", () => {
  // Each answer starts with its case name, so a call to the wrong handler shows in the returned
  // text.
  const handlers = {
    success: (data: WordSentencesData) => `data ${data.systemWordId}`,
    notFound: (message: string) => `notFound ${message}`,
    failure: (message: string) => `failure ${message}`,
  };

  it.each([
    [wordDataSuccess("WordSentencesData", sentences), "data 7", sentences],
    [wordDataNotFound("WordSentencesData", "没有找到"), "notFound 没有找到", undefined],
    [wordDataFailure("WordSentencesData", "加载失败"), "failure 加载失败", undefined],
  ])("calls the matching handler for %j", (result, expected, data) => {
    expect(matchWordDataResult(result, handlers)).toBe(expected);
    // `toBe` demands the very object that was passed in, so a copy of the data would fail for the
    // success row.
    expect(wordDataOrNull(result)).toBe(data);
  });
});

function detailOf(word: Word): WordDetailData {
  return { systemWordId: 7, word, detailLevel: "basic" };
}

describe("wordDataResultEquals", () => {
  // The message is the same throughout; first the payload type differs, then nothing, then the
  // case, so a comparison by message alone would fail twice.
  it("tells failures of different payload types apart", () => {
    const detail = wordDataFailure("WordDetailData", "加载失败");
    const searchFailure = wordDataFailure("WordSearchData", "加载失败");
    expect(wordDataResultEquals(detail, searchFailure)).toBe(false);
    expect(wordDataResultEquals(detail, wordDataFailure("WordDetailData", "加载失败"))).toBe(true);
    expect(wordDataResultEquals(detail, wordDataNotFound("WordDetailData", "加载失败"))).toBe(
      false,
    );
  });

  // The copy has a new outer object, response and items array, though it still shares the single
  // hit object. Equality must therefore look below the top level, and equal results must hash
  // alike.
  it("compares success data deeply", () => {
    const copy: WordSearchData = {
      ...search,
      response: { ...search.response, items: [...search.response.items] },
    };
    const a = wordDataSuccess("WordSearchData", search);
    const b = wordDataSuccess("WordSearchData", copy);
    expect(wordDataResultEquals(a, b)).toBe(true);
    expect(wordDataResultHash(a)).toBe(wordDataResultHash(b));
    expect(
      wordDataResultEquals(a, wordDataSuccess("WordSearchData", { ...search, query: "c" })),
    ).toBe(false);
  });

  // A new wrapper around the same word is equal, while a second `cat()` is not. The hashes still
  // agree in that unequal case, because the hash covers the id and detail level and leaves the
  // word out; unequal values may share a hash, equal ones may not differ.
  it("compares the word of a detail by identity", () => {
    const word = cat();
    const a = wordDataSuccess("WordDetailData", detailOf(word));
    expect(wordDataResultEquals(a, wordDataSuccess("WordDetailData", detailOf(word)))).toBe(true);
    expect(wordDataResultEquals(a, wordDataSuccess("WordDetailData", detailOf(cat())))).toBe(false);
    expect(wordDataResultHash(a)).toBe(
      wordDataResultHash(wordDataSuccess("WordDetailData", detailOf(cat()))),
    );
  });
});

describe("wordDataResultText", () => {
  it.each([
    [
      wordDataNotFound("WordIdResolveData", "无结果"),
      "WordDataResult<WordIdResolveData>.notFound(message: 无结果)",
    ],
    [
      wordDataFailure("WordSearchData", "失败"),
      "WordDataResult<WordSearchData>.failure(message: 失败)",
    ],
    [
      wordDataSuccess("WordIdResolveData", {
        query: "Cats",
        systemWordId: 7,
        canonicalForm: "cat",
      }),
      "WordDataResult<WordIdResolveData>.success(data: WordIdResolveData(query: Cats, systemWordId: 7, canonicalForm: cat))",
    ],
    [
      wordDataSuccess("WordDetailData", { systemWordId: 7, word: cat(), detailLevel: "full" }),
      "WordDataResult<WordDetailData>.success(data: WordDetailData(systemWordId: 7, word: Word(word: cat), detailLevel: WordDetailLevel.full))",
    ],
  ])("writes %j as %j", (result, expected) => {
    expect(wordDataResultText(result)).toBe(expected);
  });
});
