/*
 * Checks how a book tile's count, percentage, action and busy flag follow from the plan, the
 * notebook and the book's cached member ids. Each case first derives the values shared by all
 * tiles, then passes them to the tile function with one book. The first table varies which inputs
 * are known, the second covers rounding, and the last test covers the busy set.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/platform/providers";
import { bookSummary } from "./vocab_book_catalog_fixtures.testing";
import { vocabBookTileShared, vocabBookTileState } from "./vocab_book_tile_state";

/**
 * Id 12 is in the first plan below and not in the second. The padded description lets every case
 * of the first table check trimming too.
 */
const book = bookSummary(12, "四级", { wordCount: 2000, description: "  高频 \n" });
/**
 * Ids 1 to 2000. The notebook holds the first 500 of them, and its two ids above 90,000 are no
 * members, so the count is 500 and the ratio 500 / 2000 = 0.25.
 */
const members = Array.from({ length: 2000 }, (_, index) => index + 1);
/** 500 of the book's words and some of other books. */
const notebook = [...members.slice(0, 500), 90_001, 90_002];
const inPlan = asyncData<ReadonlySet<number> | undefined>(new Set([12]));
const notInPlan = asyncData<ReadonlySet<number> | undefined>(new Set([3]));
const notebookData = asyncData<readonly number[] | undefined>(notebook);

describe("a book tile's values", () => {
  // The action depends on the plan alone: a failed read gives retry even with an older set, a set
  // with the book gives remove, an unknown set gives hidden, and any other set gives add. The
  // count depends on members and notebook alone, so it still reads "(500/2000)" when the plan has
  // failed.
  it.each([
    {
      name: "cached members with 500 in the notebook",
      memberIds: members,
      plan: inPlan,
      notebook: notebookData,
      expected: { countText: "(500/2000)", percentText: "25%", ratio: 0.25, action: "remove" },
    },
    {
      name: "no cached members",
      memberIds: undefined,
      plan: notInPlan,
      notebook: notebookData,
      expected: { countText: "2000 词", percentText: undefined, ratio: undefined, action: "add" },
    },
    {
      name: "notebook not restored",
      memberIds: members,
      plan: notInPlan,
      notebook: asyncData<readonly number[] | undefined>(undefined),
      expected: { countText: "2000 词", percentText: undefined, ratio: undefined, action: "add" },
    },
    {
      name: "a plan error, even with older data",
      memberIds: members,
      plan: asyncError<ReadonlySet<number> | undefined>(new Error("x"), inPlan),
      notebook: notebookData,
      expected: { countText: "(500/2000)", percentText: "25%", ratio: 0.25, action: "retry" },
    },
    {
      name: "a plan reloading after an error",
      memberIds: undefined,
      plan: asyncLoading(asyncError<ReadonlySet<number> | undefined>(new Error("x"))),
      notebook: notebookData,
      expected: { countText: "2000 词", percentText: undefined, ratio: undefined, action: "retry" },
    },
    {
      name: "an unrestored plan",
      memberIds: members,
      plan: asyncData<ReadonlySet<number> | undefined>(undefined),
      notebook: notebookData,
      expected: { countText: "(500/2000)", percentText: "25%", ratio: 0.25, action: "hidden" },
    },
    {
      name: "a plan still loading",
      memberIds: members,
      plan: asyncLoading<ReadonlySet<number> | undefined>(),
      notebook: asyncLoading<readonly number[] | undefined>(),
      expected: {
        countText: "2000 词",
        percentText: undefined,
        ratio: undefined,
        action: "hidden",
      },
    },
    {
      name: "a plan reloading keeps its older set",
      memberIds: members,
      plan: asyncLoading(inPlan),
      notebook: asyncError(new Error("y"), notebookData),
      expected: { countText: "(500/2000)", percentText: "25%", ratio: 0.25, action: "remove" },
    },
  ])("$name", ({ memberIds, plan, notebook: notebookValue, expected }) => {
    const state = vocabBookTileState(
      book,
      memberIds,
      vocabBookTileShared(plan, notebookValue, new Set()),
    );
    // Only the action's kind is compared, so its label is not covered here.
    expect({
      countText: state.countText,
      percentText: state.percentText,
      ratio: state.ratio,
      action: state.action.kind,
    }).toEqual(expected);
    expect(state.description).toBe("高频");
    expect(state.busy).toBe(false);
  });

  // 1/8 is 12.5 and goes up to 13; 1/200 is exactly 0.5 and goes up to 1; 1/201 is just under 0.5
  // and falls to 0.
  it.each([
    { planned: 1, wordCount: 8, percent: "13%" },
    { planned: 1, wordCount: 200, percent: "1%" },
    { planned: 1, wordCount: 201, percent: "0%" },
    { planned: 3, wordCount: 3, percent: "100%" },
    { planned: 0, wordCount: 5, percent: "0%" },
  ])(
    "rounds $planned/$wordCount half away from zero to $percent",
    ({ planned, wordCount, percent }) => {
      const small = bookSummary(1, "小", { wordCount });
      const ids = Array.from({ length: wordCount }, (_, index) => index + 1);
      // The notebook is a prefix of the member ids, so the counted words equal the planned number
      // of the case.
      const state = vocabBookTileState(
        small,
        ids,
        vocabBookTileShared(notInPlan, asyncData(ids.slice(0, planned)), new Set()),
      );
      expect(state.percentText).toBe(percent);
    },
  );

  it("is busy while its id string is in the busy set", () => {
    const shared = vocabBookTileShared(inPlan, notebookData, new Set(["12"]));
    expect(vocabBookTileState(book, members, shared).busy).toBe(true);
    // Id 120 begins with the same digits as the busy id "12", so this shows that whole id strings
    // are compared.
    expect(vocabBookTileState(bookSummary(120, "别的"), members, shared).busy).toBe(false);
  });
});
