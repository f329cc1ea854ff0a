/*
 * Reduces page events to the next book page state. Loaded words and notebook membership arrive as
 * separate events in either order, so both are kept in the state and the collection is rebuilt
 * from them whenever one changes. Selection and filter events go to the `BookDetailCollection`
 * transitions instead and leave the stored inputs alone. A finished batch changes both sides,
 * writing its new ids to the collection and to the membership that later rebuilds read.
 */
import {
  type BookDetailBatchAction,
  BookDetailCollection,
  type BookDetailCollectionFilter,
  type BookDetailCollectionState,
} from "./book_detail_collection_state";
import type { VocabWord } from "@/shared/models/vocab/vocab_word";
import type { WordListPageMode } from "./my_word_list_page_state";

/** How the book's words stand: loading at first, an error before any words, else the words. */
export type BookDetailLoad =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "data"; readonly words: readonly VocabWord[] };

/** Everything the book page shows, changed only by `bookDetailPageReducer`. */
export interface BookDetailPageState {
  readonly load: BookDetailLoad;
  /** The notebook's ids as last known (the stream, a restore or a batch); none when unknown. */
  readonly membership: ReadonlySet<number> | undefined;
  /** Rebuilt from the words, the membership and the filter on every change of them. */
  readonly collection: BookDetailCollectionState;
  readonly mode: WordListPageMode;
  readonly showMeanings: boolean;
  readonly showWords: boolean;
  /** Words whose single add or remove is running. */
  readonly pendingWordIds: ReadonlySet<number>;
}

/**
 * The `kind` field tells the events apart, so each case of the reducer sees only its own event's
 * fields.
 */
export type BookDetailPageEvent =
  | { readonly kind: "loadChanged"; readonly load: BookDetailLoad }
  | { readonly kind: "membershipChanged"; readonly ids: readonly number[] | undefined }
  | { readonly kind: "filterChanged"; readonly filter: BookDetailCollectionFilter }
  | { readonly kind: "learnModeEntered" }
  /** Back to edit mode, meanings and words shown again. */
  | { readonly kind: "editModeEntered" }
  | { readonly kind: "meaningsToggled" }
  | { readonly kind: "wordsToggled" }
  | { readonly kind: "batchEntered"; readonly id: number }
  | { readonly kind: "selectionToggled"; readonly id: number }
  | { readonly kind: "selectAllToggled" }
  | { readonly kind: "batchExited" }
  | { readonly kind: "batchUpdating"; readonly busy: boolean }
  | {
      readonly kind: "batchApplied";
      readonly action: BookDetailBatchAction;
      readonly succeededIds: readonly number[];
    }
  | { readonly kind: "pending"; readonly id: number; readonly busy: boolean }
  | { readonly kind: "identityReset" };

const NO_IDS: ReadonlySet<number> = new Set();

export const INITIAL_BOOK_DETAIL_PAGE_STATE: BookDetailPageState = Object.freeze({
  load: { kind: "loading" } as const,
  membership: undefined,
  collection: BookDetailCollection.empty,
  mode: "edit",
  showMeanings: true,
  showWords: true,
  pendingWordIds: NO_IDS,
});

/**
 * While loading or after an error there are no words, so the collection rebuilt from such a load
 * is empty.
 */
const wordsOf = (load: BookDetailLoad): readonly VocabWord[] =>
  load.kind === "data" ? load.words : [];

/** With known ids the batch flags and the selection carry over; with unknown ids they go. */
function rebuild(
  previous: BookDetailCollectionState,
  words: readonly VocabWord[],
  membership: ReadonlySet<number> | undefined,
): BookDetailCollectionState {
  // Leaving out the other fields lets `of` apply its defaults: notebook not ready, no batch mode,
  // not updating, nothing selected. Only the filter tab is kept.
  if (membership === undefined) return BookDetailCollection.of({ words, filter: previous.filter });
  // The selection is carried over as it is, not matched against the new words, so an id stays
  // selected even when `words` does not contain it.
  return BookDetailCollection.of({
    words,
    filter: previous.filter,
    notebookReady: true,
    notebookWordIds: membership,
    isBatchSelecting: previous.isBatchSelecting,
    isBatchUpdating: previous.isBatchUpdating,
    selectedWordIds: previous.selectedWordIds,
  });
}

function withCollection(
  state: BookDetailPageState,
  collection: BookDetailCollectionState,
): BookDetailPageState {
  return { ...state, collection };
}

/**
 * Returns a new state and leaves the given one unchanged, so earlier states stay valid for
 * comparison.
 */
export function bookDetailPageReducer(
  state: BookDetailPageState,
  event: BookDetailPageEvent,
): BookDetailPageState {
  const C = BookDetailCollection;
  const { collection } = state;
  switch (event.kind) {
    case "loadChanged":
      // Uses the stored membership, so words that arrive after the ids, or in further batches, are
      // matched against the notebook at once.
      return {
        ...state,
        load: event.load,
        collection: rebuild(collection, wordsOf(event.load), state.membership),
      };
    case "membershipChanged": {
      // Undefined and an empty list differ: undefined means the ids are unknown and ends the
      // selection, while `[]` is a known, empty notebook that keeps it.
      const membership = event.ids === undefined ? undefined : new Set(event.ids);
      return {
        ...state,
        membership,
        collection: rebuild(collection, wordsOf(state.load), membership),
      };
    }
    case "filterChanged":
      return withCollection(state, C.changeFilter(collection, event.filter));
    case "learnModeEntered":
      // Touches only the mode; hidden words or meanings and the collection stay as they were.
      return { ...state, mode: "learn" };
    case "editModeEntered":
      return { ...state, mode: "edit", showMeanings: true, showWords: true };
    case "meaningsToggled":
      return { ...state, showMeanings: !state.showMeanings };
    case "wordsToggled":
      return { ...state, showWords: !state.showWords };
    case "batchEntered":
      // Batch selection runs in edit mode with both columns shown, so the event resets those three
      // fields as `editModeEntered` does, besides starting the selection.
      return {
        ...state,
        mode: "edit",
        showMeanings: true,
        showWords: true,
        collection: C.enterBatchSelect(collection, event.id),
      };
    case "selectionToggled":
      return withCollection(state, C.toggleWordSelection(collection, event.id));
    case "selectAllToggled":
      return withCollection(state, C.toggleSelectAllVisible(collection));
    case "batchExited":
      return withCollection(state, C.exitBatchSelect(collection));
    case "batchUpdating":
      // Changes only the busy flag, so the selection stays while the update runs.
      return withCollection(state, C.copyWith(collection, { isBatchUpdating: event.busy }));
    case "batchApplied": {
      const next = C.applyBatchSuccess(collection, event.action, event.succeededIds);
      // The membership must take the new ids as well: a later `loadChanged` rebuilds from it and
      // would otherwise bring back the ids from before the batch.
      return { ...state, membership: next.notebookWordIds, collection: next };
    }
    case "pending": {
      // Copied before the change because earlier states hold the same set, and the initial state's
      // set is the shared `NO_IDS`. Adding an id already there or deleting an absent one has no
      // effect.
      const pending = new Set(state.pendingWordIds);
      if (event.busy) pending.add(event.id);
      else pending.delete(event.id);
      return { ...state, pendingWordIds: pending };
    }
    // Rebuilding from the empty collection also puts the filter back to "all" and ends batch mode,
    // while the loaded words, the page mode and the show flags are kept.
    default:
      // "identityReset": the session changed, so its membership and writes are no longer this page's.
      return {
        ...state,
        membership: undefined,
        pendingWordIds: NO_IDS,
        collection: rebuild(BookDetailCollection.empty, wordsOf(state.load), undefined),
      };
  }
}
