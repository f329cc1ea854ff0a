import { trimText } from "@/core/trim";
import { type ExamGroup, isExamGroup } from "@/shared/models/exam/exam_groups";
import type { Word } from "@/shared/models/word/word";
import type { WordDetailData } from "@/shared/models/word/word_payloads";

/** Above this outer scroll offset (px) the header shows the headword. */
export const WORD_DETAIL_TITLE_OFFSET_PX = 200;
/** The past-exam section's index among the seven. */
export const EXAM_SECTION_INDEX = 1;

/** What the word detail page holds beside its providers. */
export interface WordDetailPageState {
  readonly word: Word | undefined;
  readonly hasWord: boolean;
  /** Why the full read failed while nothing was on screen. */
  readonly error: unknown;
  readonly isFullDetail: boolean;
  readonly notebookBusy: boolean;
}

export type WordDetailPageEvent =
  | { readonly kind: "applied"; readonly detail: WordDetailData }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "errorCleared" }
  | { readonly kind: "notebookBusy"; readonly busy: boolean };

/** A word that can be shown: one with a headword. */
export function isShowableWord(word: Word | undefined): word is Word {
  return word !== undefined && trimText(word.word) !== "";
}

/** The start: a caller's word with a headword shows at once, as a basic one. */
export function initialWordDetailPageState(extra: Word | undefined): WordDetailPageState {
  const shown = isShowableWord(extra) ? extra : undefined;
  return {
    word: shown,
    hasWord: shown !== undefined,
    error: undefined,
    isFullDetail: false,
    notebookBusy: false,
  };
}

export function wordDetailPageReducer(
  state: WordDetailPageState,
  event: WordDetailPageEvent,
): WordDetailPageState {
  if (event.kind === "applied") {
    const full = event.detail.detailLevel === "full";
    // A basic detail never replaces a full one.
    if (state.isFullDetail && !full) return { ...state, error: undefined };
    return {
      ...state,
      error: undefined,
      isFullDetail: full,
      word: event.detail.word,
      hasWord: true,
    };
  }
  if (event.kind === "failed") return state.hasWord ? state : { ...state, error: event.error };
  if (event.kind === "errorCleared") return { ...state, error: undefined };
  return { ...state, notebookBusy: event.busy };
}

/** The route's exam group when it is one, else the learning goal when it is one, else cet4. */
export function chooseExamGroup(routeGroup: string | undefined, learningGoal: string): ExamGroup {
  if (isExamGroup(routeGroup)) return routeGroup;
  if (isExamGroup(learningGoal)) return learningGoal;
  return "cet4";
}

/** "word-detail-" + id + "-section-" + index: each section keeps its own scroll. */
export function wordDetailSectionStorageKey(systemWordId: number, index: number): string {
  return `word-detail-${systemWordId}-section-${index}`;
}
