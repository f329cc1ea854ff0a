import { roundHalfAwayFromZero } from "@/core/rounding";
import { trimText } from "@/core/trim";
import type { AsyncValue } from "@/platform/providers";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import { asyncValueFailed, asyncValueLatest } from "./async_value_failed";

/** The tile's one action, by the first rule that applies; `hidden` while the plan is not known. */
export type VocabBookTileAction =
  | { readonly kind: "retry"; readonly label: "重试" }
  | { readonly kind: "remove"; readonly label: "移除" }
  | { readonly kind: "add"; readonly label: "加入" }
  | { readonly kind: "hidden" };

/** What every tile of the page shares, derived once per build. */
export interface VocabBookTileShared {
  readonly planReadFailed: boolean;
  /** Undefined while the notebook ids are not known. */
  readonly notebookIds: ReadonlySet<number> | undefined;
  /** Undefined while the plan's book ids are not known. */
  readonly planBookIds: ReadonlySet<number> | undefined;
  readonly busyIds: ReadonlySet<string>;
}

/** What a tile shows. */
export interface VocabBookTileState {
  readonly busy: boolean;
  readonly plannedCount: number | undefined;
  /** planned ÷ wordCount; undefined with the count. */
  readonly ratio: number | undefined;
  /** "(planned/wordCount)" or "wordCount 词". */
  readonly countText: string;
  /** The rounded percentage and "%", only with a known ratio. */
  readonly percentText: string | undefined;
  /** The trimmed description; empty hides it. */
  readonly description: string;
  readonly action: VocabBookTileAction;
}

/** The shared inputs from the plan and notebook streams and the busy set. */
export function vocabBookTileShared(
  plan: AsyncValue<ReadonlySet<number> | undefined>,
  notebook: AsyncValue<readonly number[] | undefined>,
  busyIds: ReadonlySet<string>,
): VocabBookTileShared {
  const notebookIds = asyncValueLatest(notebook);
  return {
    planReadFailed: asyncValueFailed(plan),
    notebookIds: notebookIds === undefined ? undefined : new Set(notebookIds),
    planBookIds: asyncValueLatest(plan),
    busyIds,
  };
}

function plannedCountOf(
  memberIds: readonly number[] | undefined,
  notebookIds: ReadonlySet<number> | undefined,
): number | undefined {
  if (memberIds === undefined || notebookIds === undefined) return undefined;
  let count = 0;
  for (const id of memberIds) if (notebookIds.has(id)) count += 1;
  return count;
}

function actionOf(book: VocabBookSummary, shared: VocabBookTileShared): VocabBookTileAction {
  if (shared.planReadFailed) return { kind: "retry", label: "重试" };
  if (shared.planBookIds?.has(book.id)) return { kind: "remove", label: "移除" };
  if (shared.planBookIds === undefined) return { kind: "hidden" };
  return { kind: "add", label: "加入" };
}

/** A book tile's values from the shared inputs and the book's cached member ids. */
export function vocabBookTileState(
  book: VocabBookSummary,
  memberIds: readonly number[] | undefined,
  shared: VocabBookTileShared,
): VocabBookTileState {
  const plannedCount = plannedCountOf(memberIds, shared.notebookIds);
  const ratio = plannedCount === undefined ? undefined : plannedCount / book.wordCount;
  return {
    busy: shared.busyIds.has(String(book.id)),
    plannedCount,
    ratio,
    countText:
      plannedCount === undefined ? `${book.wordCount} 词` : `(${plannedCount}/${book.wordCount})`,
    percentText: ratio === undefined ? undefined : `${roundHalfAwayFromZero(ratio * 100)}%`,
    description: trimText(book.description),
    action: actionOf(book, shared),
  };
}
