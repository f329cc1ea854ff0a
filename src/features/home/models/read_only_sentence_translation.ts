import { trimText } from "@/core/trim";
import { valueEquals } from "@/core/value_equality";
import type {
  SentenceTranslationState,
  SentenceTranslationTarget,
} from "@/shared/models/article/sentence_translation";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";

/** The translation line of one read-only sentence, for as long as its view lives. */
export interface ReadOnlyTranslationState {
  /** The translation line is shown. */
  readonly expanded: boolean;
  readonly loading: boolean;
  /** The last request gave no translation. */
  readonly failed: boolean;
  readonly fetched: string | undefined;
}

export type ReadOnlyTranslationEvent =
  | { readonly kind: "expanded" }
  | { readonly kind: "collapsed" }
  | { readonly kind: "loadStarted" }
  | { readonly kind: "loadEnded"; readonly translation: string | undefined };

export const INITIAL_READ_ONLY_TRANSLATION: ReadOnlyTranslationState = {
  expanded: false,
  loading: false,
  failed: false,
  fetched: undefined,
};

export const TRANSLATION_FAILED_TEXT = "句子翻译失败，请重试";
export const TRANSLATION_LOADING_TEXT = "正在读取译文…";

export function readOnlyTranslationReducer(
  state: ReadOnlyTranslationState,
  event: ReadOnlyTranslationEvent,
): ReadOnlyTranslationState {
  switch (event.kind) {
    case "expanded":
      return { ...state, expanded: true, failed: false };
    case "collapsed":
      return { ...state, expanded: false };
    case "loadStarted":
      return { ...state, loading: true };
    default:
      return {
        ...state,
        loading: false,
        fetched: event.translation ?? state.fetched,
        failed: event.translation === undefined,
      };
  }
}

/** The translation button's label, by priority; the button is disabled while loading. */
export function readOnlyTranslationButtonLabel(state: ReadOnlyTranslationState): string {
  if (state.loading) return "翻译中…";
  if (state.failed) return "重新翻译";
  if (state.expanded) return "收起译文";
  return "译";
}

/** The line under the sentence, or undefined while collapsed. */
export function readOnlyTranslationLine(
  state: ReadOnlyTranslationState,
  storedTranslation: string,
): string | undefined {
  if (!state.expanded) return undefined;
  if (state.failed) return TRANSLATION_FAILED_TEXT;
  if (state.loading) return TRANSLATION_LOADING_TEXT;
  return state.fetched ?? storedTranslation;
}

/** The part of the sentence's own translation controller the button uses. */
export interface ReadOnlyTranslationController {
  load(target: SentenceTranslationTarget): Promise<void>;
  /** The controller's state after the load. */
  current(): SentenceTranslationState;
}

export interface ReadOnlyTranslateInput {
  readonly state: ReadOnlyTranslationState;
  readonly dispatch: (event: ReadOnlyTranslationEvent) => void;
  readonly stillShown: () => boolean;
  readonly sentence: WordLocalSentenceEntry;
  readonly controller: ReadOnlyTranslationController;
}

/**
 * The translation button's action. Collapsed or failed, it opens the line and asks the controller
 * only when neither a stored nor an already fetched translation exists; open, it collapses.
 */
export async function translateReadOnlySentence(input: ReadOnlyTranslateInput): Promise<void> {
  const { state, dispatch, sentence, controller } = input;
  if (state.expanded && !state.failed) {
    dispatch({ kind: "collapsed" });
    return;
  }
  dispatch({ kind: "expanded" });
  if (trimText(sentence.zh) !== "" || state.fetched !== undefined) return;
  dispatch({ kind: "loadStarted" });
  const target: SentenceTranslationTarget = { sentence: sentence.en, sentenceId: sentence.id };
  await controller.load(target);
  if (!input.stillShown()) return;
  const answer = controller.current();
  const ours = answer.status === "success" && valueEquals(answer.target, target);
  dispatch({
    kind: "loadEnded",
    translation: ours ? answer.translation?.translationZh : undefined,
  });
}
