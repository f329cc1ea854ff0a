/*
 * Checks the word list's collection transitions, the parsing of the route's scope and the value
 * functions of `VocabWord`. The collection cases share five rows that mix plan membership with
 * learning status, since scope selects by the first and filter by the second. Transitions that
 * must do nothing are checked with `toBe`, which demands the very same object back and not just an
 * equal one. Expected lists are in load or selection order, so order is tested along with content.
 */
import { describe, expect, it } from "vitest";
import { listRow } from "../my_word_list_test_stand.testing";
import {
  areAllVisibleRowsSelected,
  changeFilter,
  changeScope,
  collectionCopyWith,
  collectionFromRows,
  enterBatchSelect,
  markNotInPlan,
  type MyWordListCollectionState,
  toggleSelectAllVisible,
  toggleWordSelection,
  visibleRows,
  withLoadedWord,
} from "./my_word_list_collection_state";
import { myWordListSnapshotFromRows } from "./my_word_list_snapshot";
import type { VocabCollectionFilter } from "./vocab_collection_filter";
import { type VocabCollectionScope, vocabScopeFromQuery } from "./vocab_collection_scope";
import {
  vocabWord,
  vocabWordEquals,
  vocabWordHash,
  vocabWordText,
} from "@/shared/models/vocab/vocab_word";

// 1 planned new, 2 planned learning, 3 planned mastered, 4 reviewed and left the plan (learning),
// 5 left the plan (mastered).
const ROWS = [
  listRow(1),
  listRow(2, { status: "learning" }),
  listRow(3, { status: "mastered" }),
  listRow(4, { inPlan: false, status: "learning" }),
  listRow(5, { inPlan: false, status: "mastered" }),
];

/**
 * Reads through `visibleRows`, so the result reflects both scope and filter, in display order.
 */
function ids(state: MyWordListCollectionState): number[] {
  return visibleRows(state).map((row) => row.systemWordId);
}

describe("the word list's collection", () => {
  // Plan membership plays no part here: rows 4 and 5 have left the plan and still land in the
  // group of their status.
  it("partitions rows by status in load order", () => {
    const snapshot = myWordListSnapshotFromRows(ROWS);
    expect(snapshot.allRows.map((row) => row.systemWordId)).toEqual([1, 2, 3, 4, 5]);
    expect(snapshot.notLearnedRows.map((row) => row.systemWordId)).toEqual([1]);
    expect(snapshot.learningRows.map((row) => row.systemWordId)).toEqual([2, 4]);
    expect(snapshot.masteredRows.map((row) => row.systemWordId)).toEqual([3, 5]);
  });

  // A row must pass both tests. "planned" gives 1, 2, 3 and "mastered" gives 3, 5, so together
  // they leave only 3.
  it.each<[VocabCollectionScope, VocabCollectionFilter, number[]]>([
    ["all", "all", [1, 2, 3, 4, 5]],
    ["planned", "all", [1, 2, 3]],
    ["unplanned", "all", [4, 5]],
    ["all", "learning", [2, 4]],
    ["planned", "mastered", [3]],
    ["unplanned", "mastered", [5]],
  ])("scope %s with filter %s shows %j", (scope, filter, expected) => {
    expect(ids(collectionFromRows(ROWS, filter, scope))).toEqual(expected);
  });

  // Outside the plan only "all" and "mastered" can be chosen; the next test covers the accepted
  // ones.
  it.each<[VocabCollectionScope, VocabCollectionFilter]>([
    ["unplanned", "learning"],
    ["unplanned", "notLearned"],
  ])("in scope %s the filter %s leaves the state as it was", (scope, filter) => {
    const state = enterBatchSelect(collectionFromRows(ROWS, "all", scope), 3);
    expect(changeFilter(state, filter)).toBe(state);
  });

  it.each<[VocabCollectionScope, VocabCollectionFilter]>([
    ["unplanned", "mastered"],
    ["unplanned", "all"],
    ["planned", "notLearned"],
    ["all", "learning"],
  ])("in scope %s the filter %s applies and ends the selection", (scope, filter) => {
    // Starting on "mastered" makes the first case pick the filter that is already on, which must
    // end the selection all the same.
    const state = enterBatchSelect(collectionFromRows(ROWS, "mastered", scope), 3);
    const next = changeFilter(state, filter);
    expect([next.filter, next.isBatchSelecting, next.selectedWordIds.size]).toEqual([
      filter,
      false,
      0,
    ]);
  });

  it("a scope change resets the filter and the selection but keeps the busy flag", () => {
    // The filter starts on "mastered" and the busy flag on true, so both the reset and the flag
    // that is kept show up in the result.
    const busy = collectionCopyWith(
      enterBatchSelect(collectionFromRows(ROWS, "mastered", "all"), 3),
      { isBatchUpdating: true },
    );
    const next = changeScope(busy, "planned");
    expect([next.scope, next.filter, next.isBatchSelecting, next.selectedWordIds.size]).toEqual([
      "planned",
      "all",
      false,
      0,
    ]);
    expect(next.isBatchUpdating).toBe(true);
  });

  it.each([
    ["enterBatchSelect", enterBatchSelect],
    ["toggleWordSelection", toggleWordSelection],
  ])("%s on a row outside the plan (or no row) changes nothing", (_, transition) => {
    // Row 4 exists but has left the plan, and 99 matches no row; both must be refused without
    // creating a new state.
    const state = collectionFromRows(ROWS, "all", "all");
    expect(transition(state, 4)).toBe(state);
    expect(transition(state, 99)).toBe(state);
  });

  it("a long press starts the selection over; a toggle adds and removes", () => {
    let state = enterBatchSelect(collectionFromRows(ROWS, "all", "all"), 1);
    state = toggleWordSelection(state, 2);
    expect([...state.selectedWordIds]).toEqual([1, 2]);
    // Entering again with 3 replaces {1, 2} instead of adding to it.
    state = enterBatchSelect(state, 3);
    expect([...state.selectedWordIds]).toEqual([3]);
    state = toggleWordSelection(state, 3);
    expect(state.selectedWordIds.size).toBe(0);
    // Toggling off the last row empties the selection but does not leave batch mode.
    expect(state.isBatchSelecting).toBe(true);
  });

  it("select-all adds the visible planned rows to the selection, and empties it when all are in", () => {
    // Row 1 selected in scope all, then the filter shows only the mastered rows (3 planned, 5 not).
    const base = enterBatchSelect(collectionFromRows(ROWS, "all", "all"), 1);
    // The filter is set by spreading because `changeFilter` would end the selection this case
    // needs to keep.
    const mastered = { ...base, filter: "mastered" as const };
    const added = toggleSelectAllVisible(mastered);
    // Row 1 stays selected though the filter hides it, 3 is added, and 5 is skipped because it is
    // not in the plan.
    expect([...added.selectedWordIds]).toEqual([1, 3]);

    // Without the filter all five rows are visible, but only 1, 2 and 3 are planned, so these
    // alone make the selection complete.
    const all = toggleSelectAllVisible(base);
    expect([...all.selectedWordIds]).toEqual([1, 2, 3]);
    expect(areAllVisibleRowsSelected(all)).toBe(true);
    // The same call on a complete selection takes everything out again.
    const emptied = toggleSelectAllVisible(all);
    expect(emptied.selectedWordIds.size).toBe(0);
    expect(areAllVisibleRowsSelected(emptied)).toBe(false);
  });

  // Only rows 4 and 5 are visible in this scope and neither can be selected. Zero selectable rows
  // must not count as all selected, or the toggle would clear the selection.
  it("select-all with no planned row visible changes nothing and is never all selected", () => {
    const state = enterBatchSelect(collectionFromRows(ROWS, "all", "unplanned"), 1);
    expect(toggleSelectAllVisible(state)).toBe(state);
    expect(areAllVisibleRowsSelected(state)).toBe(false);
  });

  it("a removal marks rows not in plan, re-partitions and ends the selection", () => {
    // Selects 1, 2 and 3 in scope "planned" and then removes 1 and 2, so only 3 still passes the
    // scope.
    const state = markNotInPlan(
      toggleSelectAllVisible(enterBatchSelect(collectionFromRows(ROWS, "all", "planned"), 1)),
      [1, 2],
    );
    expect(ids(state)).toEqual([3]);
    expect(state.isBatchSelecting).toBe(false);
    expect(state.selectedWordIds.size).toBe(0);
    // Row 1 is not deleted: it stays in the group of its status with `inPlan` false, so a scope
    // that includes unplanned rows can still show it.
    expect(state.snapshot.notLearnedRows[0]).toMatchObject({ systemWordId: 1, inPlan: false });
  });

  it("a loaded word fills every row of its id and keeps the rest", () => {
    // Id 7 occurs twice with an empty word, and the second row has its own position, so filling
    // only the first match would fail.
    const rows = [listRow(7, { word: "" }), listRow(8), listRow(7, { word: "", position: 9 })];
    const state = withLoadedWord(collectionFromRows(rows, "all", "all"), 7, {
      word: "seven",
      primaryDefinition: "七",
      secondaryDefinition: "seven",
    });
    expect(visibleRows(state).map((row) => row.word)).toEqual(["seven", "w8", "seven"]);
    // Only the word's texts are filled in; the second row of id 7 keeps its position 9 and its
    // place in the plan.
    expect(visibleRows(state)[2]).toMatchObject({ position: 9, inPlan: true });
  });

  it("selecting 20,000 planned rows is one state change", () => {
    const many = Array.from({ length: 20_000 }, (_, index) => listRow(index + 1));
    // Row 1 is already selected, so the toggle adds the other 19,999 in a single call.
    const state = toggleSelectAllVisible(
      enterBatchSelect(collectionFromRows(many, "all", "all"), 1),
    );
    expect(state.selectedWordIds.size).toBe(20_000);
  });
});

describe("the route's scope", () => {
  // Only the exact text "planned" is accepted: case is not folded, spaces are not trimmed and
  // percent escapes are not decoded. Even "unplanned", a valid scope elsewhere, opens "all" here.
  it.each<[string | undefined, VocabCollectionScope]>([
    ["planned", "planned"],
    ["PLANNED", "all"],
    ["unplanned", "all"],
    [" planned", "all"],
    ["%70lanned", "all"],
    [undefined, "all"],
  ])("scope=%j opens %s", (query, scope) => {
    expect(vocabScopeFromQuery(query)).toBe(scope);
  });
});

describe("VocabWord", () => {
  it("compares, hashes and prints by its fields", () => {
    const a = vocabWord({ systemWordId: 3, word: "apple", definition: "苹果" });
    const b = vocabWord({ systemWordId: 3, word: "apple", definition: "苹果" });
    // Differs from `a` in the translation alone, so equality has to look at that field too.
    const c = vocabWord({ systemWordId: 3, word: "apple", definition: "苹果", translation: "x" });
    expect(vocabWordEquals(a, b)).toBe(true);
    // Equal words must hash alike; nothing is asserted about the hash of `c`, since different
    // values may share one.
    expect(vocabWordHash(a)).toBe(vocabWordHash(b));
    expect(vocabWordEquals(a, c)).toBe(false);
    // The status and translation were not passed, so the text also fixes their defaults: not
    // learned, and a missing translation printed as null.
    expect(vocabWordText(a)).toBe(
      "VocabWord(systemWordId: 3, word: apple, definition: 苹果, status: WordLearningStatus.notLearned, translation: null)",
    );
  });
});
