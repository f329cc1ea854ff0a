/*
 * Holds the word list page's state and a pure reducer that takes it from one event to the next.
 * Changes to rows, scope, filter and selection are handed to the collection functions, and the
 * result is put back into the page state; load status, mode, show flags and the in-flight id sets
 * are changed here directly. The page starts as loading and the loaded event brings the rows. From
 * then on a reload or its failure leaves the ready list in place, until an identity reset returns
 * the page to loading. Word fetches and single removals are each bracketed by a started and an
 * ended event.
 */
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { Word } from "@/shared/models/word/word";
import {
  EMPTY_MY_WORD_LIST_COLLECTION,
  type MyWordListCollectionState,
  changeFilter,
  changeScope,
  clearSelection,
  collectionCopyWith,
  collectionFromRows,
  enterBatchSelect,
  markNotInPlan,
  toggleSelectAllVisible,
  toggleWordSelection,
  withLoadedWord,
} from "./my_word_list_collection_state";
import type { VocabCollectionFilter } from "./vocab_collection_filter";
import type { VocabCollectionScope } from "./vocab_collection_scope";

export type WordListLoadStatus = "loading" | "ready" | "error";
export type WordListPageMode = "learn" | "edit";

/** Everything the word list page shows. */
export interface MyWordListPageState {
  /** The scope the route opened with; an account change returns to it. */
  readonly routeScope: VocabCollectionScope;
  readonly collection: MyWordListCollectionState;
  readonly loadStatus: WordListLoadStatus;
  /** Rows without word whose word is being fetched. */
  readonly loadingWordIds: ReadonlySet<number>;
  /** Single removals in flight. */
  readonly removingWordIds: ReadonlySet<number>;
  readonly mode: WordListPageMode;
  /** Learn mode only. */
  readonly showDefinitions: boolean;
  readonly showWords: boolean;
}

export type MyWordListPageEvent =
  /** The account changed: the route's empty list, loading, nothing in flight. */
  | { readonly kind: "identityReset" }
  | { readonly kind: "loadStarted" }
  | { readonly kind: "loaded"; readonly rows: readonly NotebookWordListEntry[] }
  | { readonly kind: "loadFailed" }
  | { readonly kind: "scopeChosen"; readonly scope: VocabCollectionScope }
  | { readonly kind: "filterChosen"; readonly filter: VocabCollectionFilter }
  | { readonly kind: "modeToggled" }
  | { readonly kind: "definitionsToggled" }
  | { readonly kind: "wordsToggled" }
  | { readonly kind: "batchEntered"; readonly id: number }
  | { readonly kind: "selectionToggled"; readonly id: number }
  | { readonly kind: "selectAllToggled" }
  | { readonly kind: "selectionCleared" }
  | { readonly kind: "wordLoadStarted"; readonly id: number }
  | { readonly kind: "wordLoaded"; readonly id: number; readonly word: Word }
  | { readonly kind: "wordLoadEnded"; readonly id: number }
  | { readonly kind: "removalStarted"; readonly id: number }
  | { readonly kind: "removalEnded"; readonly id: number }
  | { readonly kind: "removedFromPlan"; readonly ids: readonly number[] }
  | { readonly kind: "batchUpdating"; readonly busy: boolean };

/**
 * One empty set can be shared by many states because the id sets are copied before a change, never
 * altered in place.
 */
const NONE: ReadonlySet<number> = new Set();

export function initialMyWordListPageState(scope: VocabCollectionScope): MyWordListPageState {
  return {
    routeScope: scope,
    collection: changeScope(EMPTY_MY_WORD_LIST_COLLECTION, scope),
    loadStatus: "loading",
    loadingWordIds: NONE,
    removingWordIds: NONE,
    mode: "learn",
    showDefinitions: true,
    showWords: true,
  };
}

/**
 * Copies first, so the set held by the previous state keeps its contents; Set.add returns the set
 * itself, which makes the copy the result.
 */
function withId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return new Set(ids).add(id);
}

function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!ids.has(id)) return ids;
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/**
 * Compares by reference, so it relies on the collection functions answering the same object when
 * they refuse a change, as changeFilter does for a filter the scope does not allow.
 */
function withCollection(
  state: MyWordListPageState,
  collection: MyWordListCollectionState,
): MyWordListPageState {
  return collection === state.collection ? state : { ...state, collection };
}

/** The page's transitions; pure, and the same state when nothing changes. */
export function myWordListPageReducer(
  state: MyWordListPageState,
  event: MyWordListPageEvent,
): MyWordListPageState {
  const collection = state.collection;
  switch (event.kind) {
    // Mode and the two show flags survive the reset through the spread, while the filter goes back
    // to "all" and the batch flags go off with the rebuilt collection.
    case "identityReset":
      return {
        ...state,
        collection: changeScope(EMPTY_MY_WORD_LIST_COLLECTION, state.routeScope),
        loadStatus: "loading",
        loadingWordIds: NONE,
        removingWordIds: NONE,
      };
    case "loadStarted":
      // A reload while the list is shown keeps the list and its selection on screen.
      if (state.loadStatus === "ready") return state;
      // Reached from loading or error. Rows, filter and scope stay in the collection, because the
      // loaded event reads the last two from it.
      return { ...state, loadStatus: "loading", collection: clearSelection(collection) };
    // Filter and scope are taken from the current collection, so a choice made while the load was
    // running still holds. Selection and batch flags are dropped, also when a ready list is
    // reloaded.
    case "loaded":
      return {
        ...state,
        loadStatus: "ready",
        collection: collectionFromRows(event.rows, collection.filter, collection.scope),
      };
    case "loadFailed":
      return state.loadStatus === "ready" ? state : { ...state, loadStatus: "error" };
    case "scopeChosen": {
      // changeScope resets the filter to "all" and empties the selection, so choosing the current
      // scope again must stop here.
      if (event.scope === collection.scope) return state;
      const next = { ...state, collection: changeScope(collection, event.scope) };
      // Rows in this scope are not in the plan and batch selection accepts planned rows only, so
      // edit mode is left on entering it.
      return event.scope === "unplanned" ? { ...next, mode: "learn" } : next;
    }
    case "filterChosen":
      // Without this check, choosing the current filter again would end a running batch selection.
      if (event.filter === collection.filter) return state;
      return withCollection(state, changeFilter(collection, event.filter));
    case "modeToggled":
      if (collection.isBatchSelecting) return state;
      // The show flags count in learn mode only, so entering edit turns both back on; returning to
      // learn leaves them as they are.
      return state.mode === "learn"
        ? { ...state, mode: "edit", showDefinitions: true, showWords: true }
        : { ...state, mode: "learn" };
    case "definitionsToggled":
      return { ...state, showDefinitions: !state.showDefinitions };
    case "wordsToggled":
      return { ...state, showWords: !state.showWords };
    case "batchEntered":
      return withCollection(state, enterBatchSelect(collection, event.id));
    case "selectionToggled":
      // Selection has to begin with batchEntered. Toggling the last id off leaves batch mode on
      // with an empty selection.
      if (!collection.isBatchSelecting) return state;
      return withCollection(state, toggleWordSelection(collection, event.id));
    case "selectAllToggled":
      return withCollection(state, toggleSelectAllVisible(collection));
    case "selectionCleared":
      return withCollection(state, clearSelection(collection));
    case "wordLoadStarted":
      return { ...state, loadingWordIds: withId(state.loadingWordIds, event.id) };
    // Fills in the row's texts only; the id stays in loadingWordIds until wordLoadEnded.
    case "wordLoaded":
      return withCollection(
        state,
        withLoadedWord(collection, event.id, {
          word: event.word.word,
          primaryDefinition: event.word.definitionZh,
          secondaryDefinition: event.word.definitionEn,
        }),
      );
    case "wordLoadEnded":
      return { ...state, loadingWordIds: withoutId(state.loadingWordIds, event.id) };
    case "removalStarted":
      return { ...state, removingWordIds: withId(state.removingWordIds, event.id) };
    case "removalEnded":
      return { ...state, removingWordIds: withoutId(state.removingWordIds, event.id) };
    // The rows stay in the snapshot with inPlan false, so they vanish from the "planned" scope but
    // still count in the total.
    case "removedFromPlan":
      return withCollection(state, markNotInPlan(collection, event.ids));
    // Only batchUpdating is left here, which is what lets the compiler read event.busy.
    default:
      if (collection.isBatchUpdating === event.busy) return state;
      return withCollection(state, collectionCopyWith(collection, { isBatchUpdating: event.busy }));
  }
}
