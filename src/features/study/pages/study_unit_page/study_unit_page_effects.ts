import { studyLog } from "@/core/logging/study_log";
import type { StudyLearningRevision } from "@/data/repositories/study";
import { startEffectRun } from "@/features/shared";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import { readingAttemptIdFor } from "@/shared/models/study/study_unit_batch";
import type { StudyCompletionPreviews } from "./study_completion_previews";
import { currentUnitOf, type StudyUnitPageCore } from "./study_unit_page_services";
import type { StudyUnitPreparations } from "./study_unit_preparations";
import type { StudyUnitResume } from "./study_unit_resume";

const keyOf = studyUnitIdentityKey;
const noop = () => undefined;

/**
 * The effects the page runs on their keys, in their declared order: each reads the page state
 * when it runs and answers its clean-up where it has one; a clean-up ends what its run started.
 */
export class StudyUnitPageEffects {
  readonly #core: StudyUnitPageCore;
  readonly #preparations: StudyUnitPreparations;
  readonly #previews: StudyCompletionPreviews;
  readonly #resume: StudyUnitResume;
  /**
   * The current-unit effect has handled a unit; a finished unit is resumed only before that. Not
   * page state: nothing drawn depends on it, so setting it draws nothing again.
   */
  #firstUnitHandled = false;

  constructor(
    core: StudyUnitPageCore,
    helpers: {
      readonly preparations: StudyUnitPreparations;
      readonly previews: StudyCompletionPreviews;
      readonly resume: StudyUnitResume;
    },
  ) {
    this.#core = core;
    this.#preparations = helpers.preparations;
    this.#previews = helpers.previews;
    this.#resume = helpers.resume;
  }

  /**
   * Pins the current unit, marks it open or prepares it, and resumes it once when the page
   * state starts on a finished unit. Returns the clean-up.
   */
  currentUnit(): () => void {
    const core = this.#core;
    const unit = this.#currentUnit();
    if (unit === undefined || !core.mounted()) return noop;
    const run = startEffectRun();
    const key = keyOf(unit);
    const { feed, receiptState, afterFrame, pageView } = core.services;
    const completed = feed.isCompletedInSession(unit);
    feed.pinCurrent(key);
    core.dispatch({ kind: "unitShown", ready: completed || unit.kind === "word" });
    const receipt = receiptState.value;
    const s = core.state();
    if (
      this.#waitingForCompletions(unit) ||
      s.pendingCompletionKeys.has(key) ||
      receipt.recovering ||
      receipt.receipt !== undefined ||
      s.busy ||
      s.advancingUnitKey !== undefined ||
      s.advanceFailedUnit !== undefined ||
      s.saveFailedUnit !== undefined
    ) {
      return run.end;
    }
    if (completed) {
      if (!this.#firstUnitHandled) {
        this.#firstUnitHandled = true;
        afterFrame(() => {
          if (run.current() && core.mounted()) void this.#resume.resume(unit);
        });
      }
      return run.end;
    }
    this.#firstUnitHandled = true;
    if (unit.kind !== "word") {
      void this.#preparations.ensureReady(unit).then((prepared) => {
        if (!run.current() || !core.mounted()) return;
        core.dispatch({ kind: "unitPrepared", ready: prepared !== undefined });
        if (prepared === undefined) {
          void feed.refreshTail().catch(noop);
        } else if (core.state().currentIndex === 0) {
          afterFrame(() => {
            if (run.current() && pageView.attached && pageView.page !== 0) pageView.jumpToPage(0);
          });
        }
      });
    }
    return run.end;
  }

  /** Follows the learner's outbox revision while `watch` holds; returns the clean-up. */
  learningRevision(
    watch: boolean,
    revisions: {
      subscribe(observer: { next(value: StudyLearningRevision): void }): { unsubscribe(): void };
    },
  ): () => void {
    const core = this.#core;
    core.dispatch({ kind: "learningRevisionChanged", revision: undefined });
    if (!watch) return noop;
    const subscription = revisions.subscribe({
      next: (revision) => {
        if (core.mounted()) core.dispatch({ kind: "learningRevisionChanged", revision });
      },
    });
    return () => subscription.unsubscribe();
  }

  /** The receipt hand-back: the learner closed the receipt to go on. Returns the clean-up. */
  receiptReturn(): () => void {
    const core = this.#core;
    const { receiptState, afterFrame } = core.services;
    const { afterUnit, receipt, saving } = receiptState.value;
    if (afterUnit === undefined || receipt !== undefined || saving) return noop;
    const run = startEffectRun();
    afterFrame(() => {
      if (!run.current() || !core.mounted()) return;
      receiptState.set({
        afterUnit: undefined,
        receipt: undefined,
        recovering: false,
        saving: false,
      });
      void this.#resume.resume(afterUnit, { refreshTail: false });
    });
    return run.end;
  }

  /** Writes "article_presented" after the frame when an open article is shown undisturbed. */
  articleShown(): () => void {
    const core = this.#core;
    const unit = this.#currentUnit();
    const { receiptState, identity: identityNow, afterFrame } = core.services;
    const receipt = receiptState.value;
    const s = core.state();
    const identity = identityNow();
    const scope = identity?.scope ?? "";
    if (
      unit?.kind !== "article" ||
      !s.unitReady ||
      receipt.receipt !== undefined ||
      receipt.recovering ||
      s.busy ||
      s.advancingUnitKey !== undefined ||
      s.advanceFailedUnit !== undefined ||
      s.saveFailedUnit !== undefined ||
      scope === ""
    ) {
      return noop;
    }
    const run = startEffectRun();
    const readingId = readingAttemptIdFor(core.batch(), unit);
    afterFrame(() => {
      if (!run.current() || !core.mounted()) return;
      const fields: Record<string, unknown> = {
        article_id: unit.articleId,
        session_generation: identity?.generation ?? 0,
      };
      if (unit.planDay !== undefined) fields.plan_day = unit.planDay;
      if (unit.publishedRevision !== undefined) fields.published_revision = unit.publishedRevision;
      fields.reading_id = readingId;
      studyLog("article_presented", fields, "ok", scope);
    });
    return run.end;
  }

  /** Another unit or session: the preview of the last one no longer applies. */
  previewReset(): void {
    this.#previews.reset();
  }

  /** Asks ahead of time for the preview of the open article being read. */
  previewRequest(): void {
    const core = this.#core;
    const unit = this.#currentUnit();
    if (unit?.kind !== "article" || core.isFirstArticle(unit)) return;
    const s = core.state();
    const readingId = readingAttemptIdFor(core.batch(), unit);
    if (
      !s.unitReady ||
      core.services.feed.isCompletedInSession(unit) ||
      s.busy ||
      s.previewFailed ||
      s.learningRevision === undefined ||
      readingId === ""
    ) {
      return;
    }
    void this.#previews.previewFor(unit, readingId);
  }

  /** Asks again once the preview's day is over; returns the clean-up. */
  previewExpiry(): () => void {
    const core = this.#core;
    const preview = core.state().completionPreview;
    if (preview === undefined) return noop;
    const { clock, scheduler } = core.services;
    const delayMs = Math.max(0, preview.forecast.basis.validUntilMs - clock.nowMs());
    const timer = scheduler.schedule(delayMs, () => {
      if (core.mounted()) core.dispatch({ kind: "previewExpired" });
    });
    return () => timer.cancel();
  }

  #currentUnit(): StudyUnit | undefined {
    const batch = this.#core.batch();
    if (batch.units.length === 0) return undefined;
    return currentUnitOf(batch, this.#core.state().currentIndex);
  }

  /** The current unit is an article whose reading is not open, and completions are queued. */
  #waitingForCompletions(unit: StudyUnit): boolean {
    return (
      unit.kind === "article" &&
      readingAttemptIdFor(this.#core.batch(), unit) === "" &&
      this.#core.state().pendingCompletionKeys.size > 0
    );
  }
}
