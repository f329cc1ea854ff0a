/*
 * Pins the rules of the book detail page's collection state: which words a filter shows, what
 * counts as added, and how a batch selection is built, judged and applied. The functions under
 * test take a state and return a new one or a derived value, so cases chain calls and read the
 * result. Most cases start from five words with 1 and 3 in the notebook, and their expected ids
 * follow from that. Readiness of the notebook runs through many of them: until it is ready, no
 * word counts as added and no batch action is offered.
 */
import { describe, expect, it } from "vitest";
import {
  BookDetailCollection as C,
  type BookDetailCollectionState,
  bookDetailCollectionFilterLabel,
  BOOK_DETAIL_COLLECTION_FILTERS,
} from "./book_detail_collection_state";
import { vocabWord } from "@/shared/models/vocab/vocab_word";

const words = [1, 2, 3, 4, 5].map((id) => vocabWord({ systemWordId: id, word: `w${id}` }));

/**
 * Built through `C.of`, so its normalising applies here too. The given fields come last and
 * replace the defaults.
 */
function state(fields: Partial<BookDetailCollectionState> = {}): BookDetailCollectionState {
  return C.of({ words, notebookReady: true, notebookWordIds: new Set([1, 3]), ...fields });
}

const ids = (list: readonly { systemWordId: number }[]) => list.map((word) => word.systemWordId);

describe("BookDetailCollectionState", () => {
  it("labels its filters in order", () => {
    expect(BOOK_DETAIL_COLLECTION_FILTERS.map(bookDetailCollectionFilterLabel)).toEqual([
      "全部",
      "未加入",
      "已加入",
    ]);
  });

  // While the notebook is not ready, "added" and "unadded" hide nothing: membership is unknown,
  // and filtering on it would show an empty or misleading list.
  it.each([
    { ready: true, filter: "all", visible: [1, 2, 3, 4, 5] },
    { ready: true, filter: "unadded", visible: [2, 4, 5] },
    { ready: true, filter: "added", visible: [1, 3] },
    { ready: false, filter: "unadded", visible: [1, 2, 3, 4, 5] },
    { ready: false, filter: "added", visible: [1, 2, 3, 4, 5] },
  ] as const)("ready $ready, filter $filter shows $visible", ({ ready, filter, visible }) => {
    const value = state({ notebookReady: ready, filter });
    expect(ids(C.visibleWords(value))).toEqual(visible);
    expect(C.visibleSelectableWordIds(value)).toEqual(visible);
    expect(words.map((word) => C.isWordAdded(value, word.systemWordId))).toEqual(
      ready ? [true, false, true, false, false] : [false, false, false, false, false],
    );
  });

  it.each([
    {
      name: "constructor",
      make: () => C.of({ notebookReady: false, notebookWordIds: new Set([1]) }),
    },
    {
      name: "copy",
      // Starts from a ready state holding 1 and 3, so the empty result shows that neither the old
      // ids nor the given 9 survive the change to not ready.
      make: () => C.copyWith(state(), { notebookReady: false, notebookWordIds: new Set([9]) }),
    },
  ])("forces the ids empty while not ready ($name)", ({ make }) => {
    expect([...make().notebookWordIds]).toEqual([]);
  });

  it("keeps the old ids in a ready copy that gives none, and every field not given", () => {
    const copy = C.copyWith(state({ filter: "added", isBatchSelecting: true }), {
      isBatchUpdating: true,
    });
    expect([...copy.notebookWordIds]).toEqual([1, 3]);
    expect(copy).toMatchObject({ filter: "added", isBatchSelecting: true, isBatchUpdating: true });
  });

  // The first selected word sets the action for the whole batch. In the first row, 1 is in the
  // notebook, so the action is "remove"; 2 and 4 are not in it, so they stay selected but are
  // counted as ignored.
  it.each([
    { order: [1, 2, 4], action: "remove", applicable: [1], ignored: 2 },
    { order: [2, 4, 1], action: "add", applicable: [2, 4], ignored: 1 },
    { order: [3], action: "remove", applicable: [3], ignored: 0 },
  ] as const)("the first of $order decides $action", ({ order, action, applicable, ignored }) => {
    let value = C.enterBatchSelect(state(), order[0]);
    for (const id of order.slice(1)) value = C.toggleWordSelection(value, id);
    expect(C.currentBatchAction(value)).toBe(action);
    expect(C.batchApplicableWordIds(value, action)).toEqual(applicable);
    expect(C.batchIgnoredCount(value, action)).toBe(ignored);
  });

  it.each([
    { name: "not ready", value: C.of({ words, selectedWordIds: new Set([2]) }) },
    { name: "nothing selected", value: state() },
  ])("offers no action when $name", ({ value }) => {
    expect(C.currentBatchAction(value)).toBeUndefined();
  });

  it("select-all selects the visible words, replacing the selection, and clears when all are", () => {
    const three = C.of({ words: words.slice(0, 3), notebookReady: true });
    const one = C.enterBatchSelect(three, 2);
    const all = C.toggleSelectAllVisible(one);
    expect([...all.selectedWordIds]).toEqual([1, 2, 3]);
    expect(C.areAllVisibleWordsSelected(all)).toBe(true);
    expect(C.selectedCount(C.toggleSelectAllVisible(all))).toBe(0);
    const unadded = C.changeFilter(state(), "unadded");
    // Word 1 is in the notebook and therefore hidden under "unadded", yet it can be selected.
    // Select-all then drops it and leaves just the visible 2, 4 and 5.
    const outside = C.toggleWordSelection(unadded, 1);
    expect([...C.toggleSelectAllVisible(outside).selectedWordIds]).toEqual([2, 4, 5]);
    // An empty list does not count as fully selected, although a plain "every word is selected"
    // check would be true for it.
    expect(C.areAllVisibleWordsSelected(C.of({}))).toBe(false);
  });

  it.each([
    {
      name: "changeFilter",
      apply: (value: BookDetailCollectionState) => C.changeFilter(value, "added"),
      selecting: true,
    },
    { name: "exitBatchSelect", apply: C.exitBatchSelect, selecting: false },
  ])("$name clears a selection of five words", ({ apply, selecting }) => {
    // Entering with word 1 leaves four words unselected, so the toggle fills the selection up to
    // five. Had all five been selected already, it would have cleared them.
    const five = C.toggleSelectAllVisible(C.enterBatchSelect(state(), 1));
    expect(C.selectedCount(five)).toBe(5);
    const next = apply(five);
    expect(C.hasSelectedWords(next)).toBe(false);
    // Changing the filter drops the selection but stays in selection mode, while exiting leaves
    // the mode as well.
    expect(next.isBatchSelecting).toBe(selecting);
  });

  it("toggles one word in and out, keeping the order of selection", () => {
    // The state goes in marked as updating, to show that entering selection resets that mark.
    let value = C.enterBatchSelect(C.copyWith(state(), { isBatchUpdating: true }), 4);
    expect(value.isBatchUpdating).toBe(false);
    value = C.toggleWordSelection(C.toggleWordSelection(value, 2), 5);
    // The order matters because the first selected word decides the batch action.
    expect([...value.selectedWordIds]).toEqual([4, 2, 5]);
    value = C.toggleWordSelection(value, 2);
    expect([...value.selectedWordIds]).toEqual([4, 5]);
    expect(C.isSelected(value, 5)).toBe(true);
  });

  // Ids that change nothing are harmless: adding 7 and 9 to {1, 7} gives {1, 7, 9}, and removing
  // them gives {1} although 9 was never there. Neither 7 nor 9 is among the five words, so the ids
  // are applied without regard to the book's list.
  it.each([
    { action: "add", before: [1, 7], succeeded: [7, 9], after: [1, 7, 9] },
    { action: "remove", before: [1, 7], succeeded: [7, 9], after: [1] },
  ] as const)(
    "applyBatchSuccess $action $succeeded on $before",
    ({ action, before, succeeded, after }) => {
      const selecting = C.enterBatchSelect(
        C.copyWith(state({ notebookWordIds: new Set(before) }), { isBatchUpdating: true }),
        7,
      );
      // The updating mark is set again because `enterBatchSelect` has just cleared it; without
      // this, the check that success clears it would prove nothing.
      const next = C.applyBatchSuccess(
        C.copyWith(selecting, { isBatchUpdating: true }),
        action,
        succeeded,
      );
      // Sorted before comparing, so the case does not depend on the order in which the set holds
      // its ids.
      expect([...next.notebookWordIds].sort((a, b) => a - b)).toEqual(after);
      expect(next).toMatchObject({
        notebookReady: true,
        isBatchSelecting: true,
        isBatchUpdating: false,
      });
      expect(C.hasSelectedWords(next)).toBe(false);
    },
  );
});
