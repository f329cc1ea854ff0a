/*
 * Holds the book page's word list as one frozen value and derives what the page shows from it.
 * Each transition takes a state and returns a new one built by `make`, which fills in defaults and
 * enforces that a notebook that is not ready has no ids. Filtering, the "select all" check and the
 * batch helpers are computed from the words, the notebook ids and the selection on each call, so
 * nothing derived is stored. Other modules reach these functions through the
 * `BookDetailCollection` object.
 */
import type { VocabWord } from "@/shared/models/vocab/vocab_word";

/** The book page's filter tabs, in their order. */
export const BOOK_DETAIL_COLLECTION_FILTERS = ["all", "unadded", "added"] as const;
export type BookDetailCollectionFilter = (typeof BOOK_DETAIL_COLLECTION_FILTERS)[number];

/**
 * Typed as a record over the filter union, so a new filter without a label fails to compile.
 */
const FILTER_LABELS: Readonly<Record<BookDetailCollectionFilter, string>> = {
  all: "全部",
  unadded: "未加入",
  added: "已加入",
};

export function bookDetailCollectionFilterLabel(filter: BookDetailCollectionFilter): string {
  return FILTER_LABELS[filter];
}

/** What a batch does to the selected words' notebook membership. */
export const BOOK_DETAIL_BATCH_ACTIONS = ["add", "remove"] as const;
export type BookDetailBatchAction = (typeof BOOK_DETAIL_BATCH_ACTIONS)[number];

/**
 * What the book page shows of its words: the words loaded so far, the notebook's membership, the
 * filter tab and the batch selection. Rebuilt by the page from its inputs; the transitions of
 * `BookDetailCollection` are the only way the selection changes.
 */
export interface BookDetailCollectionState {
  readonly words: readonly VocabWord[];
  readonly filter: BookDetailCollectionFilter;
  /**
   * While this is false membership is unknown: the filter has no effect, no word counts as added
   * and there is no current batch action.
   */
  readonly notebookReady: boolean;
  /** Always empty while the notebook is not ready. */
  readonly notebookWordIds: ReadonlySet<number>;
  /**
   * Can be true with an empty selection, since toggling off the last word does not leave batch
   * mode.
   */
  readonly isBatchSelecting: boolean;
  readonly isBatchUpdating: boolean;
  /** In the order the ids were selected. */
  readonly selectedWordIds: ReadonlySet<number>;
}

const NO_IDS: ReadonlySet<number> = new Set();
const NO_WORDS: readonly VocabWord[] = Object.freeze([]);

/**
 * Copies the ids, so later changes to the caller's collection do not reach the state. Absent and
 * empty input both give the one shared empty set.
 */
function frozenSet(ids: Iterable<number> | undefined): ReadonlySet<number> {
  if (ids === undefined) return NO_IDS;
  const set = new Set(ids);
  return set.size === 0 ? NO_IDS : set;
}

/**
 * Spreading an old state into the argument and overriding some fields is how the transitions use
 * this. Ids passed while `notebookReady` is false are dropped, so callers must set both together.
 */
function make(fields: Partial<BookDetailCollectionState>): BookDetailCollectionState {
  const notebookReady = fields.notebookReady ?? false;
  return Object.freeze({
    words: fields.words === undefined ? NO_WORDS : Object.freeze([...fields.words]),
    filter: fields.filter ?? "all",
    notebookReady,
    notebookWordIds: notebookReady ? frozenSet(fields.notebookWordIds) : NO_IDS,
    isBatchSelecting: fields.isBatchSelecting ?? false,
    isBatchUpdating: fields.isBatchUpdating ?? false,
    selectedWordIds: frozenSet(fields.selectedWordIds),
  });
}

const EMPTY = make({});

/** The changes a copy takes; an absent field keeps the old value. */
export type BookDetailCollectionChanges = Partial<BookDetailCollectionState>;

/**
 * `??` falls back only on undefined or null, so `false` and an empty set do replace the old value.
 * Setting `notebookReady` to false also empties the notebook ids, through `make`.
 */
function copyWith(
  state: BookDetailCollectionState,
  changes: BookDetailCollectionChanges,
): BookDetailCollectionState {
  return make({
    words: changes.words ?? state.words,
    filter: changes.filter ?? state.filter,
    notebookReady: changes.notebookReady ?? state.notebookReady,
    notebookWordIds: changes.notebookWordIds ?? state.notebookWordIds,
    isBatchSelecting: changes.isBatchSelecting ?? state.isBatchSelecting,
    isBatchUpdating: changes.isBatchUpdating ?? state.isBatchUpdating,
    selectedWordIds: changes.selectedWordIds ?? state.selectedWordIds,
  });
}

function isWordAdded(state: BookDetailCollectionState, id: number): boolean {
  return state.notebookReady && state.notebookWordIds.has(id);
}

function visibleWords(state: BookDetailCollectionState): readonly VocabWord[] {
  if (!state.notebookReady || state.filter === "all") return state.words;
  const wantAdded = state.filter === "added";
  // With words 1, 2, 3 and notebook {1}, "added" keeps 1 and "unadded" keeps 2 and 3.
  return state.words.filter((word) => state.notebookWordIds.has(word.systemWordId) === wantAdded);
}

function visibleSelectableWordIds(state: BookDetailCollectionState): readonly number[] {
  return visibleWords(state).map((word) => word.systemWordId);
}

function areAllVisibleWordsSelected(state: BookDetailCollectionState): boolean {
  const visible = visibleWords(state);
  // `every` is true for an empty list, so without the length test an empty tab would count as
  // fully selected.
  return (
    visible.length > 0 && visible.every((word) => state.selectedWordIds.has(word.systemWordId))
  );
}

/** The first selected word alone decides: in the notebook gives remove, else add. */
function currentBatchAction(state: BookDetailCollectionState): BookDetailBatchAction | undefined {
  if (!state.notebookReady) return undefined;
  // A set iterates in insertion order, so the loop returns on its first pass with the earliest
  // selected id; an empty selection falls through to undefined.
  for (const first of state.selectedWordIds) {
    return state.notebookWordIds.has(first) ? "remove" : "add";
  }
  return undefined;
}

/**
 * Keeps the selected ids the action would change, in selection order. With selection {1, 2} and
 * notebook {1}, "remove" gives [1] and "add" gives [2], and `batchIgnoredCount` is 1 for either.
 */
function batchApplicableWordIds(
  state: BookDetailCollectionState,
  action: BookDetailBatchAction,
): readonly number[] {
  const wantAdded = action === "remove";
  return [...state.selectedWordIds].filter((id) => isWordAdded(state, id) === wantAdded);
}

function batchIgnoredCount(
  state: BookDetailCollectionState,
  action: BookDetailBatchAction,
): number {
  return state.selectedWordIds.size - batchApplicableWordIds(state, action).length;
}

/**
 * The selection goes because its ids may be hidden under the new filter; batch mode itself stays
 * on.
 */
function changeFilter(
  state: BookDetailCollectionState,
  filter: BookDetailCollectionFilter,
): BookDetailCollectionState {
  return make({ ...state, filter, selectedWordIds: NO_IDS });
}

/**
 * Any earlier selection is replaced by this one id, even if batch mode was already on.
 */
function enterBatchSelect(state: BookDetailCollectionState, id: number): BookDetailCollectionState {
  return make({
    ...state,
    isBatchSelecting: true,
    isBatchUpdating: false,
    selectedWordIds: new Set([id]),
  });
}

function toggleWordSelection(
  state: BookDetailCollectionState,
  id: number,
): BookDetailCollectionState {
  const selected = new Set(state.selectedWordIds);
  // `delete` returns true only if the id was present. An id taken out and put back moves to the
  // end: toggling 1 twice in {1, 2} gives {2, 1}, so 2 then decides the batch action.
  if (!selected.delete(id)) selected.add(id);
  return make({ ...state, selectedWordIds: selected });
}

/** All visible and all selected: clear; otherwise exactly the visible ids, earlier ones dropped. */
function toggleSelectAllVisible(state: BookDetailCollectionState): BookDetailCollectionState {
  // With nothing visible the new set is empty, so the selection is cleared in that case too.
  const visible = visibleSelectableWordIds(state);
  const clear = visible.length > 0 && areAllVisibleWordsSelected(state);
  return make({ ...state, selectedWordIds: clear ? NO_IDS : new Set(visible) });
}

function exitBatchSelect(state: BookDetailCollectionState): BookDetailCollectionState {
  return make({
    ...state,
    isBatchSelecting: false,
    isBatchUpdating: false,
    selectedWordIds: NO_IDS,
  });
}

function applyBatchSuccess(
  state: BookDetailCollectionState,
  action: BookDetailBatchAction,
  succeededIds: readonly number[],
): BookDetailCollectionState {
  const ids = new Set(state.notebookWordIds);
  // Only ids that succeeded change membership. From notebook {1}, adding [2] gives {1, 2}, while
  // removing [1] gives an empty set.
  for (const id of succeededIds) {
    if (action === "add") ids.add(id);
    else ids.delete(id);
  }
  // `notebookReady` must be true here or `make` would discard the ids just computed. Batch mode
  // stays on with an empty selection; leaving it takes `exitBatchSelect`.
  return make({
    ...state,
    notebookReady: true,
    notebookWordIds: ids,
    isBatchUpdating: false,
    selectedWordIds: NO_IDS,
  });
}

/** The book page's list state: its empty value, copy-with, derived values and transitions. */
export const BookDetailCollection = Object.freeze({
  empty: EMPTY,
  of: make,
  copyWith,
  isWordAdded,
  isSelected: (state: BookDetailCollectionState, id: number) => state.selectedWordIds.has(id),
  selectedCount: (state: BookDetailCollectionState) => state.selectedWordIds.size,
  hasSelectedWords: (state: BookDetailCollectionState) => state.selectedWordIds.size > 0,
  visibleWords,
  visibleSelectableWordIds,
  areAllVisibleWordsSelected,
  currentBatchAction,
  batchApplicableWordIds,
  batchIgnoredCount,
  changeFilter,
  enterBatchSelect,
  toggleWordSelection,
  toggleSelectAllVisible,
  exitBatchSelect,
  applyBatchSuccess,
});
