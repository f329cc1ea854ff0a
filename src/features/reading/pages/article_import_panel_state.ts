import { FormatError } from "@/core/errors/format_error";
import { NetworkException } from "@/core/network/network_exception";

export const IMPORT_ACTION_FAILED = "操作失败，请重试";

/** What a failed list action tells the learner: a format or network message, else the fallback. */
export function importActionFailureMessage(error: unknown): string {
  if (error instanceof FormatError || error instanceof NetworkException) return error.message;
  return IMPORT_ACTION_FAILED;
}

/** The panel's view state: whether a list action runs, and a redraw count for quiet refreshes. */
export interface ArticleImportPanelState {
  readonly busy: boolean;
  readonly redraws: number;
}

export const ARTICLE_IMPORT_PANEL_STATE: ArticleImportPanelState = { busy: false, redraws: 0 };

export type ArticleImportPanelEvent =
  { readonly kind: "busyChanged"; readonly busy: boolean } | { readonly kind: "redrawn" };

export function articleImportPanelReducer(
  state: ArticleImportPanelState,
  event: ArticleImportPanelEvent,
): ArticleImportPanelState {
  if (event.kind === "busyChanged")
    return state.busy === event.busy ? state : { ...state, busy: event.busy };
  return { ...state, redraws: state.redraws + 1 };
}

/** "/study" for an import's article; a completed one opens as a history reading. */
export function importedArticleLocation(articleId: number, completed: boolean): string {
  if (!Number.isSafeInteger(articleId) || articleId < 1)
    throw new Error("an import without an article cannot be opened");
  return `/study?article_id=${articleId}${completed ? "&source=history" : ""}`;
}
