import { authSessionIdentityProvider } from "@/data/session/session_providers";
import {
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Ref,
} from "@/platform/providers";
import { ExamCorpusChanged } from "@/data/repositories/exam";
import {
  EMPTY_EXAM_SENTENCES_STATE,
  type ExamSentencesState,
  examSentencesFailed,
  examSentencesLoading,
  examSentencesWithPage,
} from "../models/exam_sentences_state";
import { examSentenceRepositoryProvider } from "@/data/repositories/exam";
import { examSummaryOverridesProvider } from "./exam_summary_overrides";

/** Which list a controller pages: one exam group of one word. */
export interface ExamSentencesKey {
  readonly exam: string;
  readonly wordId: number;
}

/**
 * Pages a word's past-exam sentences of one exam group. A session or repository change starts
 * over; answers of an earlier start or of a disposed controller are dropped (the generation and
 * the build's ref); pages of two revisions are never joined; a 409 restarts once from the top.
 */
export class ExamSentencesController extends Notifier<ExamSentencesState> {
  readonly #key: ExamSentencesKey;
  #generation = 0;

  constructor(key: ExamSentencesKey) {
    super();
    this.#key = key;
  }

  build(): ExamSentencesState {
    const ref = this.ref;
    ref.watch(authSessionIdentityProvider);
    ref.watch(examSentenceRepositoryProvider);
    this.#generation += 1;
    const generation = this.#generation;
    queueMicrotask(() => {
      if (ref.mounted && this.#generation === generation) this.loadMore();
    });
    return EMPTY_EXAM_SENTENCES_STATE;
  }

  /** The next page; nothing while one loads or after the last. */
  loadMore(): void {
    const state = this.state;
    if (state.loading) return;
    if (state.summary !== undefined && state.cursor === "") return;
    void this.#load(state.summary === undefined);
  }

  /** The page that failed (the first when none loaded yet); nothing while one loads. */
  retry(): void {
    const state = this.state;
    if (state.loading) return;
    void this.#load(state.summary === undefined);
  }

  async #load(reset: boolean): Promise<void> {
    const ref = this.ref;
    const generation = this.#generation;
    const base = reset ? EMPTY_EXAM_SENTENCES_STATE : this.state;
    this.state = examSentencesLoading(base);
    const current = () => ref.mounted && this.#generation === generation;
    try {
      const page = await ref
        .read(examSentenceRepositoryProvider)
        .load(this.#key.wordId, this.#key.exam, base.cursor);
      if (!current()) return;
      if (!reset && page.summary.revision !== base.summary?.revision) {
        await this.#load(true);
        return;
      }
      this.state = examSentencesWithPage(base, page);
      this.#overrides(ref).accept(page.summary);
    } catch (error) {
      if (!current()) return;
      if (error instanceof ExamCorpusChanged) {
        if (reset) this.state = examSentencesFailed(EMPTY_EXAM_SENTENCES_STATE);
        else await this.#load(true);
        return;
      }
      this.state = examSentencesFailed(base);
    }
  }

  #overrides(ref: Ref) {
    return ref.read(examSummaryOverridesProvider(this.#key.wordId).notifier);
  }
}

export type ExamSentencesProvider = NotifierProvider<ExamSentencesController>;

/** One paged list per (exam group, word id), released when no view shows it. */
export const examSentencesProvider: Family<ExamSentencesKey, ExamSentencesProvider> = family(
  (key: ExamSentencesKey) =>
    notifierProvider(() => new ExamSentencesController(key), {
      name: "examSentencesProvider",
      autoDispose: true,
    }),
  { name: "examSentencesProvider" },
);
