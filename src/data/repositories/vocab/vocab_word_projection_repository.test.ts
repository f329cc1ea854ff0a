/*
 * Runs the id-to-word projection against a fake dictionary that records its queries and readiness
 * waits, so the tests can check both the words returned and how the dictionary was used to get
 * them. Each test fills the fake as it needs, builds the projection through one shared helper and
 * makes a single load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import {
  dictionaryItem,
  FakeListDictionary,
} from "@/features/vocab/book_detail_test_stand.testing";
import { VocabWordProjectionRepository } from "./vocab_word_projection_repository";

afterEach(() => vi.restoreAllMocks());

function repository(dictionary: FakeListDictionary) {
  // The console is muted because a load logs its phases; afterEach restores it.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  return new VocabWordProjectionRepository(dictionary, new FakeClock(0));
}

describe("VocabWordProjectionRepository.loadWordsByIdsOrdered", () => {
  it.each([
    { zh: ["苹果"], en: [], definition: "苹果", translation: undefined },
    { zh: ["苹果"], en: ["apple", "fruit"], definition: "苹果", translation: "apple" },
    { zh: ["苹果", "苹果树"], en: ["apple"], definition: "苹果", translation: "苹果树" },
    { zh: [], en: ["apple"], definition: "apple", translation: undefined },
    { zh: [], en: [], definition: undefined, translation: undefined },
  ])(
    "takes $zh then $en as definition and translation",
    async ({ zh, en, definition, translation }) => {
      const dictionary = new FakeListDictionary();
      dictionary.rows.set(1, dictionaryItem(1, { definitionsZh: zh, definitionsEn: en }));
      const [word] = await repository(dictionary).loadWordsByIdsOrdered([1]);
      expect(word).toMatchObject({
        systemWordId: 1,
        definition,
        translation,
        status: "notLearned",
      });
    },
  );

  it("keeps positive ids in input order with repeats, in one query over the distinct ids", async () => {
    const dictionary = new FakeListDictionary().fill(1, 9);
    // 0 and -2 are dropped before the query, 42 is asked for but has no row, and the repeated 3 is
    // queried once yet answered twice.
    const words = await repository(dictionary).loadWordsByIdsOrdered([3, 0, 1, -2, 3, 42, 2]);
    expect(words.map((word) => word.systemWordId)).toEqual([3, 1, 3, 2]);
    expect(dictionary.queries).toEqual([[3, 1, 42, 2]]);
    expect(dictionary.readyWaits).toBe(1);
  });

  it("answers no positive ids without touching the dictionary", async () => {
    const dictionary = new FakeListDictionary();
    // Neither id is positive, so the load returns before it waits for readiness or queries.
    expect(await repository(dictionary).loadWordsByIdsOrdered([0, -1])).toEqual([]);
    expect(dictionary.readyWaits).toBe(0);
    expect(dictionary.queries).toEqual([]);
  });
});
