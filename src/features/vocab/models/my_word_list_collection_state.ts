import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import {
  EMPTY_MY_WORD_LIST_SNAPSHOT,
  type MyWordListSnapshot,
  myWordListSnapshotFromRows,
  snapshotRowsOf,
} from "./my_word_list_snapshot";
import {
  type VocabCollectionFilter,
  vocabFiltersAllowed,
  vocabFilterStatus,
} from "./vocab_collection_filter";
import type { VocabCollectionScope } from "./vocab_collection_scope";

/**
 * The word list's rows with its scope, status filter and batch selection. Every transition below
 * is pure and answers the same object when nothing changes.
 */
export interface MyWordListCollectionState {
  readonly snapshot: MyWordListSnapshot;
  readonly scope: VocabCollectionScope;
  readonly filter: VocabCollectionFilter;
  readonly isBatchSelecting: boolean;
  readonly isBatchUpdating: boolean;
  /** In the order the ids were selected. */
  readonly selectedWordIds: ReadonlySet<number>;
}

const NO_SELECTION: ReadonlySet<number> = new Set();

/** A state whose selection is a fresh copy of the given ids. */
export function myWordListCollectionState(
  fields: Partial<MyWordListCollectionState> & { readonly snapshot: MyWordListSnapshot },
): MyWordListCollectionState {
  const selected = fields.selectedWordIds;
  return Object.freeze({
    snapshot: fields.snapshot,
    scope: fields.scope ?? "all",
    filter: fields.filter ?? "all",
    isBatchSelecting: fields.isBatchSelecting ?? false,
    isBatchUpdating: fields.isBatchUpdating ?? false,
    selectedWordIds:
      selected === undefined || selected.size === 0 ? NO_SELECTION : new Set(selected),
  });
}

export const EMPTY_MY_WORD_LIST_COLLECTION: MyWordListCollectionState = myWordListCollectionState({
  snapshot: EMPTY_MY_WORD_LIST_SNAPSHOT,
});

export function collectionCopyWith(
  state: MyWordListCollectionState,
  changes: Partial<MyWordListCollectionState>,
): MyWordListCollectionState {
  return myWordListCollectionState({ ...state, ...changes });
}

/** A new list from loaded rows: batch flags off, nothing selected. */
export function collectionFromRows(
  rows: readonly NotebookWordListEntry[],
  filter: VocabCollectionFilter,
  scope: VocabCollectionScope,
): MyWordListCollectionState {
  return myWordListCollectionState({ snapshot: myWordListSnapshotFromRows(rows), filter, scope });
}

export function changeScope(
  state: MyWordListCollectionState,
  scope: VocabCollectionScope,
): MyWordListCollectionState {
  return myWordListCollectionState({
    snapshot: state.snapshot,
    scope,
    isBatchUpdating: state.isBatchUpdating,
  });
}

export function changeFilter(
  state: MyWordListCollectionState,
  filter: VocabCollectionFilter,
): MyWordListCollectionState {
  if (!vocabFiltersAllowed(state.scope).includes(filter)) return state;
  return collectionCopyWith(state, {
    filter,
    isBatchSelecting: false,
    selectedWordIds: NO_SELECTION,
  });
}

// Any row (visible or not) with this id that is in the plan.
function hasPlannedRow(state: MyWordListCollectionState, id: number): boolean {
  return state.snapshot.allRows.some((row) => row.systemWordId === id && row.inPlan);
}

export function enterBatchSelect(
  state: MyWordListCollectionState,
  id: number,
): MyWordListCollectionState {
  if (!hasPlannedRow(state, id)) return state;
  return collectionCopyWith(state, { isBatchSelecting: true, selectedWordIds: new Set([id]) });
}

export function toggleWordSelection(
  state: MyWordListCollectionState,
  id: number,
): MyWordListCollectionState {
  if (!hasPlannedRow(state, id)) return state;
  const selected = new Set(state.selectedWordIds);
  if (!selected.delete(id)) selected.add(id);
  return collectionCopyWith(state, { selectedWordIds: selected });
}

// The ids of the visible rows in the plan, in row order, once each.
function visiblePlannedIds(state: MyWordListCollectionState): number[] {
  const ids = new Set<number>();
  for (const row of visibleRows(state)) if (row.inPlan) ids.add(row.systemWordId);
  return [...ids];
}

/** Selects the visible planned rows on top of the selection, or clears it when all are in it. */
export function toggleSelectAllVisible(
  state: MyWordListCollectionState,
): MyWordListCollectionState {
  const ids = visiblePlannedIds(state);
  if (ids.length === 0) return state;
  if (ids.every((id) => state.selectedWordIds.has(id))) {
    return collectionCopyWith(state, { selectedWordIds: NO_SELECTION });
  }
  return collectionCopyWith(state, {
    selectedWordIds: new Set([...state.selectedWordIds, ...ids]),
  });
}

export function clearSelection(state: MyWordListCollectionState): MyWordListCollectionState {
  return collectionCopyWith(state, { isBatchSelecting: false, selectedWordIds: NO_SELECTION });
}

/** Rows of these ids leave the plan (they stay listed until the next load); the selection ends. */
export function markNotInPlan(
  state: MyWordListCollectionState,
  ids: Iterable<number>,
): MyWordListCollectionState {
  const removed = new Set(ids);
  const rows = state.snapshot.allRows.map((row) =>
    removed.has(row.systemWordId) && row.inPlan ? { ...row, inPlan: false } : row,
  );
  return collectionCopyWith(state, {
    snapshot: myWordListSnapshotFromRows(rows),
    isBatchSelecting: false,
    selectedWordIds: NO_SELECTION,
  });
}

/** Every row of the id takes the loaded word's texts; the other fields stay. */
export function withLoadedWord(
  state: MyWordListCollectionState,
  id: number,
  texts: Pick<NotebookWordListEntry, "word" | "primaryDefinition" | "secondaryDefinition">,
): MyWordListCollectionState {
  if (!state.snapshot.allRows.some((row) => row.systemWordId === id)) return state;
  const rows = state.snapshot.allRows.map((row) =>
    row.systemWordId === id ? { ...row, ...texts } : row,
  );
  return collectionCopyWith(state, { snapshot: myWordListSnapshotFromRows(rows) });
}

/** The filter's rows narrowed by the scope, in load order. */
export function visibleRows(state: MyWordListCollectionState): readonly NotebookWordListEntry[] {
  const rows = snapshotRowsOf(state.snapshot, vocabFilterStatus(state.filter));
  if (state.scope === "all") return rows;
  return state.scope === "planned"
    ? rows.filter((row) => row.inPlan)
    : rows.filter((row) => !row.inPlan);
}

export function totalCount(state: MyWordListCollectionState): number {
  return state.snapshot.allRows.length;
}

export function selectedCount(state: MyWordListCollectionState): number {
  return state.selectedWordIds.size;
}

export function hasSelectedWords(state: MyWordListCollectionState): boolean {
  return state.selectedWordIds.size > 0;
}

export function isSelected(state: MyWordListCollectionState, id: number): boolean {
  return state.selectedWordIds.has(id);
}

export function areAllVisibleRowsSelected(state: MyWordListCollectionState): boolean {
  const ids = visiblePlannedIds(state);
  return ids.length > 0 && ids.every((id) => state.selectedWordIds.has(id));
}
