/*
 * Pins how the facts about one page turn into what it shows and allows, and how the labels and the
 * opening index are worked out. The page table starts from one open page, overrides a few facts
 * per row and compares only the values that row names, so a row says nothing about the rest. Most
 * of its cases turn on whether a key or index belongs to this page or to another one.
 */
import { describe, expect, it } from "vitest";
import {
  articleUnit,
  batchOf,
  contextSentenceUnit,
  sentenceUnit,
  unitKey,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import {
  batchCountsDailyWords,
  dailyWordsLabel,
  initialUnitIndex,
  STATS_LOADING,
  type UnitPageFacts,
  unitPageValues,
  wordCardProgressLabel,
} from "./unit_page_values";

/** The second of three pages, current, open and untouched. */
const PAGE: UnitPageFacts = {
  index: 1,
  count: 3,
  key: "k",
  finished: false,
  currentKey: "k",
  unitReady: true,
  busy: false,
  pendingCompletionKeys: new Set(),
  advancingUnitKey: undefined,
  saveFailed: false,
  failedUnitKey: undefined,
  advanceTargetIndex: 1,
  recoveryNotice: false,
  receiptSaving: false,
  receiptAfterUnitKey: undefined,
  canBrowseNext: true,
};

// An action button and the "too hard" button do not follow the same rule: another unit's advance,
// or a current unit that is not open, disables only the latter, while a pending unit, a busy page
// or a save failure elsewhere disables both.
describe("unitPageValues", () => {
  // `PAGE` has index 1 and `advanceTargetIndex` 1, so a failure with key "k" opens the panel here.
  // With target 2 or 0 the same failure is shown elsewhere and this page gets a notice instead,
  // "saveFailed" or "advanceFailed" depending on `saveFailed`. A finished unit loses its action
  // unless its own advance or receipt save is still running.
  it.each([
    {
      name: "an open page",
      facts: {},
      expected: {
        showsAction: true,
        actionEnabled: true,
        tooHardEnabled: true,
        notice: undefined,
        failurePanel: false,
      },
    },
    {
      name: "a pending unit",
      facts: { pendingCompletionKeys: new Set(["k"]) },
      expected: { showsAction: true, actionEnabled: false, tooHardEnabled: false },
    },
    {
      name: "a finished unit",
      facts: { finished: true },
      expected: { showsAction: false, actionEnabled: false, tooHardEnabled: false },
    },
    {
      name: "a finished unit whose advance runs",
      facts: { finished: true, advancingUnitKey: "k" },
      expected: { showsAction: true, actionEnabled: false },
    },
    {
      name: "a finished unit the receipt saves",
      facts: { finished: true, receiptSaving: true, receiptAfterUnitKey: "k" },
      expected: { showsAction: true },
    },
    {
      name: "busy",
      facts: { busy: true },
      expected: { actionEnabled: false, tooHardEnabled: false },
    },
    {
      name: "another unit's advance",
      facts: { advancingUnitKey: "other" },
      expected: { actionEnabled: true, tooHardEnabled: false },
    },
    {
      name: "a save failure elsewhere",
      facts: { saveFailed: true, failedUnitKey: "other", advanceTargetIndex: 2 },
      expected: {
        actionEnabled: false,
        tooHardEnabled: false,
        notice: undefined,
        failurePanel: false,
      },
    },
    {
      name: "the current unit not open",
      facts: { unitReady: false },
      expected: { tooHardEnabled: false, actionEnabled: true },
    },
    {
      name: "another page not open",
      facts: { unitReady: false, currentKey: "other" },
      expected: { tooHardEnabled: true },
    },
    {
      name: "the failure on this page",
      facts: { failedUnitKey: "k" },
      expected: { failurePanel: true, notice: undefined },
    },
    {
      name: "its save failure shown elsewhere",
      facts: { saveFailed: true, failedUnitKey: "k", advanceTargetIndex: 2 },
      expected: { failurePanel: false, notice: "saveFailed" },
    },
    {
      name: "its advance failure shown elsewhere",
      facts: { failedUnitKey: "k", advanceTargetIndex: 0 },
      expected: { failurePanel: false, notice: "advanceFailed" },
    },
    {
      name: "the recovery notice",
      facts: { recoveryNotice: true },
      expected: { notice: "recovery" },
    },
    {
      name: "the recovery notice of another page",
      facts: { recoveryNotice: true, currentKey: "other" },
      expected: { notice: undefined },
    },
  ])("$name", ({ facts, expected }) => {
    // The spread is shallow: a row's `pendingCompletionKeys` replaces the empty set and is not
    // merged with it.
    expect(unitPageValues({ ...PAGE, ...facts })).toMatchObject(expected);
  });

  // With three pages, index 0 has nothing before it and index 2 nothing after it. The last row
  // keeps index 1, where a next page exists but may not be browsed yet, so only `hasNext` turns
  // false.
  it.each([
    { facts: { index: 0 }, previous: false, next: true },
    { facts: { index: 2 }, previous: true, next: false },
    { facts: { canBrowseNext: false }, previous: true, next: false },
  ])(
    "pages from $facts.index (next presented: $facts.canBrowseNext)",
    ({ facts, previous, next }) => {
      const values = unitPageValues({ ...PAGE, ...facts });
      expect([values.hasPrevious, values.hasNext]).toEqual([previous, next]);
    },
  );
});

describe("labels", () => {
  // Two different gaps show as a dash. With the count still loading the target stays visible,
  // "—/20"; with settings unresolved the target is unknown too, so even a count of 7 gives a bare
  // "—". A count of 0 is a real value and must read "0/20". In article mode the label depends on
  // the current unit: a context sentence has one, the plain sentence does not.
  it.each([
    { mode: "sentence", unit: sentenceUnit(1), resolved: true, done: 7, label: "今日单词 7/20" },
    {
      mode: "sentence",
      unit: sentenceUnit(1),
      resolved: true,
      done: STATS_LOADING,
      label: "今日单词 —/20",
    },
    { mode: "sentence", unit: sentenceUnit(1), resolved: false, done: 7, label: "今日单词 —" },
    {
      mode: "article",
      unit: contextSentenceUnit("k", 3, 1),
      resolved: true,
      done: 0,
      label: "今日单词 0/20",
    },
    { mode: "article", unit: sentenceUnit(1), resolved: true, done: 7, label: undefined },
  ] as const)("daily words in $mode mode → $label", ({ mode, unit, resolved, done, label }) => {
    expect(
      dailyWordsLabel({
        mode,
        currentUnit: unit,
        settingsResolved: resolved,
        dailyWordTarget: 20,
        wordsDoneToday: done,
      }),
    ).toBe(label);
  });

  // The empty sentence batch still counts, so for that mode the units do not decide. An article
  // batch counts once it holds a context sentence, as in the third row, and not with an article
  // alone.
  it.each([
    { what: "a sentence batch", batch: batchOf("sentence", [sentenceUnit(1)]), counts: true },
    { what: "an empty sentence batch", batch: batchOf("sentence", []), counts: true },
    {
      what: "an article batch with a context sentence",
      batch: batchOf("article", [articleUnit(1), contextSentenceUnit("k", 3, 1)]),
      counts: true,
    },
    { what: "an article batch", batch: batchOf("article", [articleUnit(1)]), counts: false },
    { what: "a word batch", batch: batchOf("word", [wordCard(5), wordCard(6)]), counts: false },
  ])("$what counts the day's words: $counts", ({ batch, counts }) => {
    expect(batchCountsDailyWords(batch)).toBe(counts);
  });

  it("places a prelude word in its prelude, any other card in the batch", () => {
    // `preludeIndex` is zero-based, so 1 of 5 reads "2/5". The batch position 7 and length 9
    // passed beside it must be ignored.
    const prelude = { ...wordCard(5, "r1"), preludeIndex: 1, preludeCount: 5 };
    expect(wordCardProgressLabel(prelude, 7, 9)).toBe("2/5");
    // Without prelude fields the batch numbers are used, again from a zero-based index: 2 of 12
    // reads "3/12".
    expect(wordCardProgressLabel(wordCard(5), 2, 12)).toBe("3/12");
  });

  it("opens on the feed's current unit, else the first", () => {
    const units = [sentenceUnit(1), sentenceUnit(2)];
    expect(initialUnitIndex(units, "sentence:2", unitKey)).toBe(1);
    // A key that matches no unit must give 0 and not a search result of -1, which would be no
    // valid page; an undefined key ends the same way.
    expect(initialUnitIndex(units, "sentence:9", unitKey)).toBe(0);
    expect(initialUnitIndex(units, undefined, unitKey)).toBe(0);
  });
});
