import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";
import type { ExamSentence, ExamSentencePage } from "@/data/repositories/exam";

/** The pages of one word's past-exam sentences loaded so far. */
export interface ExamSentencesState {
  /** Every loaded page's sentences, in the server's order. */
  readonly sentences: readonly ExamSentence[];
  /** The last loaded page's summary; none before the first page. */
  readonly summary: ExamWordSummary | undefined;
  /** The next page's cursor; "" at first and after the last page. */
  readonly cursor: string;
  readonly loading: boolean;
  readonly failed: boolean;
}

export const EMPTY_EXAM_SENTENCES_STATE: ExamSentencesState = Object.freeze({
  sentences: Object.freeze([]),
  summary: undefined,
  cursor: "",
  loading: false,
  failed: false,
});

/** The base while its next page loads. */
export function examSentencesLoading(base: ExamSentencesState): ExamSentencesState {
  return Object.freeze({ ...base, loading: true, failed: false });
}

/** The base followed by the page. */
export function examSentencesWithPage(
  base: ExamSentencesState,
  page: ExamSentencePage,
): ExamSentencesState {
  return Object.freeze({
    sentences: Object.freeze([...base.sentences, ...page.sentences]),
    summary: page.summary,
    cursor: page.nextCursor,
    loading: false,
    failed: false,
  });
}

/** The base, its next page having failed. */
export function examSentencesFailed(base: ExamSentencesState): ExamSentencesState {
  return Object.freeze({ ...base, loading: false, failed: true });
}

/** More pages exist and none is loading or failed: "加载更多" and the scroll may ask for one. */
export function examSentencesCanLoadMore(state: ExamSentencesState): boolean {
  return state.summary !== undefined && state.cursor !== "" && !state.loading && !state.failed;
}

/** What the list says instead of sentences, when a loaded summary has none. */
export function examSentencesEmptyText(state: ExamSentencesState): string | undefined {
  if (state.summary === undefined || state.sentences.length > 0) return undefined;
  if (state.loading || state.failed) return undefined;
  return state.summary.ready ? EXAM_SENTENCES_NONE : EXAM_SENTENCES_NOT_READY;
}

export const EXAM_SENTENCES_NONE = "暂无该考试例句";
export const EXAM_SENTENCES_NOT_READY = "该考试资料尚未准备";
