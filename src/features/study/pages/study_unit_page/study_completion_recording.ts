/*
 * Carries a queued completion through to its record: the timer flush and the unit's preparation
 * come first, then the first article goes to its own service and other units go through up to two
 * attempts. Because the learner may leave during any wait, the session is checked again before the
 * page state is touched. A recorded unit leads either to a tail refresh or to the resume callback,
 * and errors end as a save failure in the page state rather than reaching the caller.
 */
import { StudyArticleCompletionExpired } from "@/data/repositories/study";
import { readingDifficultyObservationFromArticle } from "@/shared/models/study/reading_difficulty_observation";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
  studyUnitWordOccurrences,
} from "@/shared/models/study/study_unit";
import {
  readingAttemptIdFor,
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import { effectiveSentenceId, wordEvidenceFor } from "./study_unit_completion_rules";
import type { StudyUnitPageCore } from "./study_unit_page_services";
import type { StudyUnitPreparations } from "./study_unit_preparations";

const keyOf = studyUnitIdentityKey;
const noop = () => undefined;

/** One queued completion of an article, sentence or context-sentence unit. */
export interface StudyCompletionRequest {
  readonly unit: StudyUnit;
  /**
   * The batch at the time of asking, used only when the page has no current batch at the time of
   * recording.
   */
  readonly batch: StudyUnitBatch;
  /**
   * When true, a recorded daily unit goes to the resume callback even without a trailing page,
   * unless a receipt is showing.
   */
  readonly waitForDifficulty: boolean;
  /**
   * Shared by both attempts, so a second try carries the same event id as the first.
   */
  readonly eventId: string;
  /** The reading timer's last flush before the record. */
  readonly flush: Promise<void>;
  /** The preview asked when the learner finished, for an article. */
  readonly preview: Promise<StudyArticleCompletionPreview | undefined> | undefined;
}

/**
 * Records one finished unit when its turn in the queue comes: opens its reading, checks the
 * preview's basis, records through the study page (once more when the basis expired meanwhile)
 * and marks a failure on the unit that stays owed.
 */
export class StudyCompletionRecording {
  readonly #core: StudyUnitPageCore;
  readonly #preparations: StudyUnitPreparations;
  readonly #resume: (unit: StudyUnit) => void;

  constructor(
    core: StudyUnitPageCore,
    helpers: {
      readonly preparations: StudyUnitPreparations;
      /** Everything that follows a recorded completion when the page did not move on by itself. */
      readonly resume: (unit: StudyUnit) => void;
    },
  ) {
    this.#core = core;
    this.#preparations = helpers.preparations;
    this.#resume = helpers.resume;
  }

  async record(request: StudyCompletionRequest): Promise<void> {
    const core = this.#core;
    const { feed, currentBatch } = core.services;
    try {
      await request.flush;
      const prepared = await this.#preparations.ensureReady(request.unit);
      // Only mounting is tested here, because `#failIfStillOwed` checks the session itself.
      if (!core.mounted()) return;
      if (prepared === undefined) {
        this.#failIfStillOwed(request.unit);
        return;
      }
      // The unit may have been completed while the flush or the preparation was awaited; going on
      // would record it a second time.
      if (!core.sessionActive() || feed.isCompletedInSession(prepared)) return;
      const batch = currentBatch() ?? request.batch;
      // The first article takes no preview and gets no second attempt; an error it throws goes to
      // the outer catch.
      if (prepared.kind === "article" && core.isFirstArticle(prepared)) {
        await this.#completeFirstArticle(prepared, batch, request.eventId);
        return;
      }
      // Computed once, outside the loop, so that both attempts record the same reading.
      const readingId = readingAttemptIdFor(batch, prepared);
      // Example: attempt 1 throws `StudyArticleCompletionExpired`, so the loop runs attempt 2 with
      // a fresh preview. If that is recorded, the method returns; if it expires too, the loop ends
      // and the save failure below is dispatched. Any other error leaves the loop at once.
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        try {
          const outcome = await this.#attempt(request, prepared, batch, readingId, attempt);
          if (outcome !== "expired") return;
        } catch (error) {
          if (!(error instanceof StudyArticleCompletionExpired)) throw error;
          if (!core.sessionActive()) return;
        }
      }
      core.dispatch({ kind: "saveFailed", unit: prepared });
    } catch {
      // Marks the unit as it was asked, since the prepared one is out of scope here and may not
      // exist, for example when the flush rejected.
      if (core.sessionActive()) core.dispatch({ kind: "saveFailed", unit: request.unit });
    }
  }

  /**
   * The page moved on before the record, so a completion that ends unrecorded while its unit is
   * still owed (in the batch, not done) shows the save failure rather than vanishing.
   */
  #failIfStillOwed(unit: StudyUnit): void {
    const core = this.#core;
    if (!core.sessionActive() || core.services.feed.isCompletedInSession(unit)) return;
    if (this.#stillInBatch(unit)) core.dispatch({ kind: "saveFailed", unit });
  }

  #stillInBatch(unit: StudyUnit): boolean {
    // Compares identity keys, not objects, as a batch may hold another instance of the same unit.
    // With no current batch the answer is false.
    const key = keyOf(unit);
    const batch = this.#core.services.currentBatch();
    return batch?.units.some((candidate) => keyOf(candidate) === key) === true;
  }

  async #completeFirstArticle(
    unit: ArticleStudyUnit,
    batch: StudyUnitBatch,
    eventId: string,
  ): Promise<void> {
    const core = this.#core;
    const { feed, firstArticle } = core.services;
    // Retained before the completion is sent, whereas the feedback is captured only after it was
    // recorded and the unit marked as completed.
    await feed.retainFeedbackBasis(unit);
    const recorded = await firstArticle.completeFirstArticle({
      unknownSpanOrdinals: unknownSpanOrdinalsFor(batch, unit),
      article: unit.article,
      articleId: unit.articleId,
      eventId,
      readingId: readingAttemptIdFor(batch, unit),
    });
    if (recorded && core.sessionActive()) {
      feed.markCompletedInSession(unit);
      await feed.captureCompletedFeedback(unit, eventId);
    }
  }

  /** One attempt to record; "expired" asks for the second attempt. */
  async #attempt(
    request: StudyCompletionRequest,
    unit: StudyUnit,
    batch: StudyUnitBatch,
    readingId: string,
    attempt: number,
  ): Promise<"done" | "expired"> {
    const core = this.#core;
    const { feed, dailyGoal, recordDailyAction, articleId, receiptState } = core.services;
    // Stays undefined for sentence units, and the spreads below then leave the expected preview
    // and basis out altogether.
    let preview: StudyArticleCompletionPreview | undefined;
    if (unit.kind === "article") {
      // The first attempt reuses the preview asked when the learner finished. The second always
      // asks again, because repeating it with the expired basis would gain nothing.
      preview =
        attempt === 1 && request.preview !== undefined
          ? await request.preview
          : await dailyGoal.previewArticleCompletion(
              unit.articleId,
              readingId,
              studyUnitWordOccurrences(unit),
            );
      // Waiting for the preview gives time for the session to end, the unit to be completed
      // elsewhere or the batch to change, so all three are tested before recording.
      if (!core.sessionActive() || feed.isCompletedInSession(unit)) return "done";
      if (!this.#stillInBatch(unit)) return "done";
      if (preview === undefined) {
        this.#failIfStillOwed(unit);
        return "done";
      }
      const basis = preview.forecast.basis;
      if (basis.readingId !== readingId || basis.articleId !== unit.articleId) return "done";
    }
    const recorded = await recordDailyAction({
      unit,
      action: this.#recordingStep(unit, batch, request.eventId, readingId, preview),
      completedEventId: request.eventId,
      ...(preview === undefined ? {} : { expectedPreview: preview }),
    });
    // Comes before the result is read: after the session has ended neither a success nor a failure
    // may change the page.
    if (!core.sessionActive()) return "done";
    if (!recorded) {
      core.dispatch({ kind: "saveFailed", unit });
      return "done";
    }
    const daily = articleId === undefined;
    // Daily study with no receipt, no trailing page and `waitForDifficulty` false only refreshes
    // the tail, as the page has already moved on. Setting `waitForDifficulty`, or opening the
    // article directly, leads to resume instead. A receipt always takes the refresh branch.
    if (
      receiptState.value.receipt !== undefined ||
      (daily && !core.state().trailingPage && !request.waitForDifficulty)
    ) {
      // Not awaited, so the next queued job need not wait for it, and its failure is ignored
      // because the completion is already recorded.
      void feed.refreshTail().catch(noop);
    } else {
      this.#resume(unit);
    }
    return "done";
  }

  /**
   * Returns a function instead of reporting at once, so `recordDailyAction` decides when the
   * report is made. The unknown spans are read here, when the step is built, not when it runs.
   */
  #recordingStep(
    unit: StudyUnit,
    batch: StudyUnitBatch,
    eventId: string,
    readingId: string,
    preview: StudyArticleCompletionPreview | undefined,
  ): () => Promise<boolean> {
    const reporter = this.#core.services.reporter;
    const unknown = unknownSpanOrdinalsFor(batch, unit);
    switch (unit.kind) {
      case "contextSentence":
        // Differs from a plain sentence in using the effective sentence id and in passing on the
        // event ids that the review targets.
        return () =>
          reporter.completeSentence({
            sentenceId: effectiveSentenceId(unit),
            eventId,
            wordEvidence: wordEvidenceFor(unit, unknown),
            isOriginalSentenceReview: true,
            reviewTargetEventIds: unit.reviewContext.targetEventIds,
          });
      case "sentence":
        return () =>
          reporter.completeSentence({
            sentenceId: unit.sentenceId,
            eventId,
            wordEvidence: wordEvidenceFor(unit, unknown),
          });
      case "article":
        // The same unknown spans feed the difficulty observation, and the expected basis is the
        // one inside the preview given to `recordDailyAction`.
        return () =>
          reporter.completeArticle({
            articleId: unit.articleId,
            difficultyObservation: readingDifficultyObservationFromArticle(unit.article, unknown),
            eventId,
            readingId,
            wordOccurrences: studyUnitWordOccurrences(unit),
            ...(preview === undefined ? {} : { expectedBasis: preview.forecast.basis }),
          });
      default:
        // Word cards record through their own answer.
        return () => Promise.resolve(false);
    }
  }
}
