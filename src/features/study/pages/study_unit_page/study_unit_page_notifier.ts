// The state of one page state of the study unit screen and the learner's operations on it: the
// optimistic move to the next unit with the serial completion queue behind it, article readings,
// the completion preview, corrections, marks, receipts and leaving. Every change goes through the
// page reducer; the page runs the effects below on their keys, and every wait is followed by the
// check that the page state is alive and the feed session is still the page's.
import { StateError } from "@/core/errors/state_error";
import { studyLog } from "@/core/logging/app_logger";
import type { StudyLearningRevision } from "@/data/db/daos/study_events_outbox_dao";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitHasWordAt,
  studyUnitIdentityKey,
  type WordStudyUnit,
} from "@/shared/models/study/study_unit";
import {
  readingAttemptIdFor,
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import { StudyCompletionPreviews } from "./study_completion_previews";
import { StudyCompletionQueue } from "./study_completion_queue";
import { StudyCompletionRecording } from "./study_completion_recording";
import { StudyTooHardFlow } from "./study_too_hard_flow";
import { StudyUnitAdvance } from "./study_unit_advance";
import { waitsForDifficulty } from "./study_unit_completion_rules";
import {
  currentUnitOf,
  type StudyUnitPageCore,
  type StudyUnitPageInputs,
  type StudyUnitPageServices,
  type StudyWordCardAnswer,
  WORD_RECORD_FAILED_MESSAGE,
} from "./study_unit_page_services";
import {
  initialStudyUnitPageState,
  isSettled,
  type StudyUnitPageEvent,
  studyUnitPageReducer,
  type StudyUnitPageState,
} from "./study_unit_page_state";
import { StudyUnitPreparations } from "./study_unit_preparations";
import { StudyUnitResume } from "./study_unit_resume";

const keyOf = studyUnitIdentityKey;
const noop = () => undefined;

export class StudyUnitPageNotifier extends Notifier<StudyUnitPageState> {
  readonly #services: StudyUnitPageServices;
  readonly #initialIndex: number;
  #batch: StudyUnitBatch;
  #inputs: StudyUnitPageInputs = {
    dailyWordTarget: 0,
    readingFirstArticle: false,
    firstArticleId: 0,
  };
  #mounted = true;
  readonly #core: StudyUnitPageCore;
  readonly #queue: StudyCompletionQueue;
  readonly #preparations: StudyUnitPreparations;
  readonly #previews: StudyCompletionPreviews;
  readonly #advance: StudyUnitAdvance;
  readonly #resume: StudyUnitResume;
  readonly #recording: StudyCompletionRecording;
  readonly #tooHard: StudyTooHardFlow;

  constructor(services: StudyUnitPageServices, initialIndex: number) {
    super();
    this.#services = services;
    this.#initialIndex = initialIndex;
    this.#batch = services.batch;
    this.#core = {
      services,
      state: () => this.state,
      dispatch: (event) => this.#dispatch(event),
      mounted: () => this.#mounted,
      sessionActive: () => this.sessionActive,
      batch: () => this.#batch,
      inputs: () => this.#inputs,
      isFirstArticle: (unit) => this.isFirstArticle(unit),
      frame: () => new Promise((resolve) => services.afterFrame(resolve)),
    };
    this.#queue = new StudyCompletionQueue(this.#core);
    this.#preparations = new StudyUnitPreparations(this.#core);
    this.#previews = new StudyCompletionPreviews(this.#core);
    this.#advance = new StudyUnitAdvance(this.#core, this.#preparations);
    this.#resume = new StudyUnitResume(this.#core, this.#advance);
    this.#recording = new StudyCompletionRecording(this.#core, {
      preparations: this.#preparations,
      resume: (unit) => void this.#resume.resume(unit),
    });
    this.#tooHard = new StudyTooHardFlow(this.#core, this.#advance);
  }

  build(): StudyUnitPageState {
    this.ref.onDispose(() => {
      this.#mounted = false;
    });
    return initialStudyUnitPageState(this.#initialIndex);
  }

  // ---- Life and inputs ---------------------------------------------------------------------

  get batch(): StudyUnitBatch {
    return this.#batch;
  }

  /** False once the page state is gone. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** The page state is alive and the feed session is still the page's. */
  get sessionActive(): boolean {
    return this.#mounted && this.#services.feed.isActiveSession(this.#services.sessionNumber);
  }

  setBatch(batch: StudyUnitBatch): void {
    this.#batch = batch;
  }

  setInputs(inputs: StudyUnitPageInputs): void {
    this.#inputs = inputs;
  }

  /** The unit on screen, `currentIndex` kept within the batch; undefined for an empty batch. */
  get currentUnit(): StudyUnit | undefined {
    if (this.#batch.units.length === 0) return undefined;
    return currentUnitOf(this.#batch, this.state.currentIndex);
  }

  isFirstArticle(unit: StudyUnit): boolean {
    return (
      this.#inputs.readingFirstArticle &&
      unit.kind === "article" &&
      unit.articleId === this.#inputs.firstArticleId
    );
  }

  /** The page view shows another page (whole pages only; a move reports half way). */
  onPageChanged(index: number): void {
    if (index < this.#batch.units.length) this.#dispatch({ kind: "pageShown", index });
  }

  /** A sheet over the page opened (true) or closed (false). */
  setOverlayOpen(open: boolean): void {
    if (this.#mounted) this.#dispatch({ kind: "overlayToggled", open });
  }

  // ---- Leaving, switching, paging --------------------------------------------------------------

  /** Whether the system back gesture may pop the page now. */
  canPop(): boolean {
    return isSettled(this.state);
  }

  leaveStudy(): void {
    if (!this.#mounted) return;
    if (!isSettled(this.state)) {
      this.#dispatch({ kind: "leaveDeferred" });
      return;
    }
    this.#dispatch({ kind: "leaveCleared" });
    const { articleId, screens } = this.#services;
    if (articleId === undefined) screens.leaveToHome();
    else screens.leaveDirectStudy(false);
  }

  // A choice made while a completion still records would be lost with the closed sheet: it is
  // kept and made once the queue is clear (leaving, asked meanwhile, wins).
  async switchMode(kind: LearningModeKind): Promise<void> {
    if (!this.#mounted) return;
    if (!isSettled(this.state)) {
      this.#dispatch({ kind: "switchDeferred", mode: kind });
      return;
    }
    this.#dispatch({ kind: "switchCleared" });
    await this.#services.onSwitchMode(kind);
  }

  previous(): void {
    const view = this.#services.pageView;
    if (this.state.busy || !view.attached || view.page <= 0) return;
    void view.animateToPage(Math.round(view.page) - 1);
  }

  /** The step to the following unit, when the learner has been there in this session. */
  next(): void {
    const { pageView: view, feed } = this.#services;
    const units = this.#batch.units;
    const index = this.state.currentIndex;
    if (this.state.busy || !view.attached || index >= units.length - 1) return;
    const following = units[index + 1];
    if (following !== undefined && feed.canBrowseNext(following)) {
      void view.animateToPage(index + 1);
    }
  }

  /**
   * A word card's "go on": only from the card on screen and not while its own advance moves the
   * page, so a record faster than the optimistic move never moves the page a second time.
   */
  nextFromCard(unit: StudyUnit): void {
    const key = keyOf(unit);
    const current = this.currentUnit;
    if (this.state.advancingUnitKey === key || current === undefined || keyOf(current) !== key) {
      return;
    }
    this.next();
  }

  /** The failure panel's retry; nothing while busy. */
  retryFailure(): void {
    if (this.state.busy) return;
    const { saveFailedUnit, advanceFailedUnit } = this.state;
    if (saveFailedUnit !== undefined) void this.completeUnit(saveFailedUnit);
    else if (advanceFailedUnit !== undefined) void this.resumeCompletedUnit(advanceFailedUnit);
  }

  /** The recovery notice's retry: prepares and previews the current unit afresh. */
  retryRecovery(): void {
    this.#dispatch({ kind: "recoveryRetried" });
  }

  // ---- Effects (run by the page on their keys) ---------------------------------------------------

  /**
   * Pins the current unit, marks it open or prepares it, and resumes it once when the page
   * state starts on a finished unit. Returns the clean-up.
   */
  runCurrentUnitEffect(): () => void {
    const unit = this.currentUnit;
    if (unit === undefined || !this.#mounted) return noop;
    const run = effectRun();
    const key = keyOf(unit);
    const { feed, receiptState, afterFrame, pageView } = this.#services;
    const completed = feed.isCompletedInSession(unit);
    feed.pinCurrent(key);
    this.#dispatch({ kind: "unitShown", ready: completed || unit.kind === "word" });
    const receipt = receiptState.value;
    const s = this.state;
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
      if (!s.firstUnitHandled) {
        this.#dispatch({ kind: "firstUnitHandled" });
        afterFrame(() => {
          if (run.live() && this.#mounted) void this.resumeCompletedUnit(unit);
        });
      }
      return run.end;
    }
    this.#dispatch({ kind: "firstUnitHandled" });
    if (unit.kind !== "word") {
      void this.#preparations.ensureReady(unit).then((prepared) => {
        if (!run.live() || !this.#mounted) return;
        this.#dispatch({ kind: "unitPrepared", ready: prepared !== undefined });
        if (prepared === undefined) {
          void feed.refreshTail().catch(noop);
        } else if (this.state.currentIndex === 0) {
          afterFrame(() => {
            if (run.live() && pageView.attached && pageView.page !== 0) pageView.jumpToPage(0);
          });
        }
      });
    }
    return run.end;
  }

  /** Follows the learner's outbox revision while `watch` holds; returns the clean-up. */
  watchLearningRevision(
    watch: boolean,
    revisions: {
      subscribe(observer: { next(value: StudyLearningRevision): void }): { unsubscribe(): void };
    },
  ): () => void {
    this.#dispatch({ kind: "learningRevisionChanged", revision: undefined });
    if (!watch) return noop;
    const subscription = revisions.subscribe({
      next: (revision) => {
        if (this.#mounted) this.#dispatch({ kind: "learningRevisionChanged", revision });
      },
    });
    return () => subscription.unsubscribe();
  }

  /** The receipt hand-back: the learner closed the receipt to go on. Returns the clean-up. */
  runReceiptReturnEffect(): () => void {
    const { receiptState, afterFrame } = this.#services;
    const { afterUnit, receipt, saving } = receiptState.value;
    if (afterUnit === undefined || receipt !== undefined || saving) return noop;
    const run = effectRun();
    afterFrame(() => {
      if (!run.live() || !this.#mounted) return;
      receiptState.set({
        afterUnit: undefined,
        receipt: undefined,
        recovering: false,
        saving: false,
      });
      void this.resumeCompletedUnit(afterUnit, { refreshTail: false });
    });
    return run.end;
  }

  /** Writes "article_presented" after the frame when an open article is shown undisturbed. */
  runArticleShownEffect(): () => void {
    const unit = this.currentUnit;
    const { receiptState, identity: identityNow, afterFrame } = this.#services;
    const receipt = receiptState.value;
    const s = this.state;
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
    const run = effectRun();
    const readingId = readingAttemptIdFor(this.#batch, unit);
    afterFrame(() => {
      if (!run.live() || !this.#mounted) return;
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
  resetPreview(): void {
    this.#previews.reset();
  }

  /** Asks ahead of time for the preview of the open article being read. */
  runPreviewRequestEffect(): void {
    const unit = this.currentUnit;
    if (unit?.kind !== "article" || this.isFirstArticle(unit)) return;
    const s = this.state;
    const readingId = readingAttemptIdFor(this.#batch, unit);
    if (
      !s.unitReady ||
      this.#services.feed.isCompletedInSession(unit) ||
      s.busy ||
      s.previewFailed ||
      s.learningRevision === undefined ||
      readingId === ""
    ) {
      return;
    }
    void this.previewFor(unit, readingId);
  }

  /** Asks again once the preview's day is over; returns the clean-up. */
  runPreviewExpiryEffect(): () => void {
    const preview = this.state.completionPreview;
    if (preview === undefined) return noop;
    const { clock, scheduler } = this.#services;
    const delayMs = Math.max(0, preview.forecast.basis.validUntilMs - clock.nowMs());
    const timer = scheduler.schedule(delayMs, () => {
      if (this.#mounted) this.#dispatch({ kind: "previewExpired" });
    });
    return () => timer.cancel();
  }

  // ---- Completion -------------------------------------------------------------------------------

  /** Finishes an article, sentence or context-sentence unit: queues its record, moves on. */
  completeUnit(unit: StudyUnit): Promise<void> {
    const { feed, currentBatch, difficulty, articleId, newEventId, readingTimer } = this.#services;
    if (
      !this.sessionActive ||
      this.state.busy ||
      feed.isCompletedInSession(unit) ||
      this.state.pendingCompletionKeys.has(keyOf(unit))
    ) {
      return Promise.resolve();
    }
    const batch = currentBatch();
    if (batch === undefined) return Promise.resolve();
    const firstArticle = this.isFirstArticle(unit);
    const waitForDifficulty = waitsForDifficulty(unit, {
      dailyQueue: articleId === undefined,
      firstArticle,
      progress: difficulty.progress(),
      unknownSpanOrdinals: unknownSpanOrdinalsFor(batch, unit),
    });
    this.#dispatch({ kind: "saveRetried" });
    const request = {
      unit,
      batch,
      waitForDifficulty,
      eventId: newEventId(),
      flush: readingTimer.flush({ stop: true }).catch(noop),
      preview:
        unit.kind === "article" && !firstArticle
          ? this.previewFor(unit, readingAttemptIdFor(batch, unit))
          : undefined,
    };
    return this.#enqueue(unit, () => this.#recording.record(request), waitForDifficulty).then(noop);
  }

  /**
   * Answers a word card (1 known, 3 not known); true when recorded. `cardShown` tells whether the
   * card is still on the screen, where it shows a failure itself.
   */
  async completeWord(
    unit: WordStudyUnit,
    answer: StudyWordCardAnswer,
    cardShown: () => boolean,
  ): Promise<boolean> {
    const key = keyOf(unit);
    if (!this.sessionActive || this.state.busy || this.state.pendingCompletionKeys.has(key)) {
      return false;
    }
    const { feed, dailyGoal, newEventId, recordDailyAction, reporter, receiptState } =
      this.#services;
    if (feed.isCompletedInSession(unit)) {
      return this.#whileBusy(() =>
        dailyGoal.recordLocalAction(() => feed.correctFeedback(unit, 0, answer === 3)),
      );
    }
    const eventId = newEventId();
    let recorded = false;
    try {
      await this.#enqueue(unit, async () => {
        recorded = await recordDailyAction({
          unit,
          action: () =>
            reporter.completeWord({
              systemWordId: unit.systemWordId,
              articlePreludeReadingId: unit.readingId,
              eventId,
              known: answer !== 3,
            }),
          completedEventId: eventId,
        });
        if (!recorded || !this.#mounted) return;
        if (receiptState.value.receipt === undefined && this.state.trailingPage) {
          void this.resumeCompletedUnit(unit);
        } else {
          void feed.refreshTail().catch(noop);
        }
      });
    } catch (error) {
      this.#toastForGoneCard(cardShown);
      throw error;
    }
    if (!recorded) this.#toastForGoneCard(cardShown);
    return recorded;
  }

  /** Marks or unmarks one word of an article or sentence unit as unknown; true when applied. */
  async setUnknown(mark: {
    readonly unit: StudyUnit;
    readonly wordId: number;
    readonly spanOrdinal: number;
    readonly isUnknown: boolean;
  }): Promise<boolean> {
    const { unit, wordId, spanOrdinal, isUnknown } = mark;
    if (!this.#mounted) return false;
    const { feed, dailyGoal, currentBatch, identity } = this.#services;
    if (!this.sessionActive) {
      studyLog(
        "word_feedback_rejected",
        { reason: "session_changed", system_word_id: wordId },
        "error",
        identity()?.scope ?? "",
      );
      return false;
    }
    const s = this.state;
    if (s.busy || s.advancingUnitKey !== undefined || s.saveFailedUnit !== undefined) return false;
    // A reader that reports a position the unit does not have is refused, not recorded.
    if (!studyUnitHasWordAt(unit, { spanOrdinal, systemWordId: wordId })) return false;
    if (feed.isCompletedInSession(unit)) {
      return this.#whileBusy(() =>
        dailyGoal.recordLocalAction(() => feed.correctFeedback(unit, spanOrdinal, isUnknown)),
      );
    }
    if (currentBatch() === undefined) return false;
    const prepared = await this.#preparations.ensureReady(unit);
    if (prepared === undefined || !this.sessionActive) return false;
    return this.#whileBusy(() => feed.setWordUnknown(prepared, wordId, isUnknown, spanOrdinal));
  }

  /** Everything that follows a completion when the page did not move on by itself. */
  resumeCompletedUnit(
    unit: StudyUnit,
    options?: { readonly refreshTail?: boolean },
  ): Promise<void> {
    return this.#resume.resume(unit, options);
  }

  /** The completion preview of an open article reading; shared while its key holds. */
  previewFor(
    unit: ArticleStudyUnit,
    readingId: string,
  ): Promise<StudyArticleCompletionPreview | undefined> {
    return this.#previews.previewFor(unit, readingId);
  }

  /** The first unit after `unit` (or after a unit of the same content) not done nor queued. */
  nextIncompleteIndex(batch: StudyUnitBatch, unit: StudyUnit): number {
    return this.#advance.nextIncompleteIndex(batch, unit);
  }

  /**
   * The learner found the article too hard: offers the ways out and runs the chosen one. Holds
   * `busy` from the first offer to the end, so nothing else starts meanwhile; errors of the
   * engine's calls release it and reach the caller.
   */
  async abandonTooHard(unit: ArticleStudyUnit): Promise<void> {
    if (this.state.busy || this.#services.currentBatch() === undefined) return;
    const prepared = await this.#preparations.ensureReady(unit);
    if (
      prepared?.kind !== "article" ||
      !this.sessionActive ||
      this.#services.feed.isCompletedInSession(prepared) ||
      // Another action took the page meanwhile.
      this.state.busy
    ) {
      return;
    }
    await this.#whileBusy(async () => {
      await this.#tooHard.run(prepared);
      return true;
    });
  }

  // ---- Inside ---------------------------------------------------------------------------------

  #dispatch(event: StudyUnitPageEvent): void {
    const before = this.state;
    const after = studyUnitPageReducer(before, event);
    if (after === before) return;
    this.state = after;
    // Leaving or switching that waited for the queue goes as soon as the queue is empty and
    // nothing is busy.
    if (!isSettled(after) || isSettled(before) || !this.#mounted) return;
    const pendingSwitch = after.switchPending;
    if (after.leavePending) {
      this.#dispatch({ kind: "switchCleared" });
      this.leaveStudy();
    } else if (pendingSwitch !== undefined) {
      void this.switchMode(pendingSwitch);
    }
  }

  /**
   * Queues a unit's record and, unless the unit waits for a difficulty suggestion or is the first
   * article, starts the move to the next unit before the record runs.
   */
  #enqueue<T>(
    unit: StudyUnit,
    job: () => Promise<T>,
    waitForDifficulty = false,
  ): Promise<T | undefined> {
    const task = this.#queue.enqueue(keyOf(unit), job);
    if (!this.isFirstArticle(unit) && !waitForDifficulty) this.#advance.start(unit);
    return task;
  }

  /** The current unit is an article whose reading is not open, and completions are queued. */
  #waitingForCompletions(unit: StudyUnit): boolean {
    return (
      unit.kind === "article" &&
      readingAttemptIdFor(this.#batch, unit) === "" &&
      this.state.pendingCompletionKeys.size > 0
    );
  }

  async #whileBusy(operation: () => Promise<boolean>): Promise<boolean> {
    this.#dispatch({ kind: "busyChanged", busy: true });
    try {
      return await operation();
    } finally {
      if (this.#mounted) this.#dispatch({ kind: "busyChanged", busy: false });
    }
  }

  /**
   * A card that is gone cannot show its own toast; the page shows it instead. A card that is no
   * longer current may still be on the screen (the move past it runs) and shows its own.
   */
  #toastForGoneCard(cardShown: () => boolean): void {
    if (this.#mounted && !cardShown()) this.#services.screens.toast(WORD_RECORD_FAILED_MESSAGE);
  }
}

/** One run of a keyed effect: live until its clean-up ends it. */
function effectRun(): { readonly live: () => boolean; readonly end: () => void } {
  let live = true;
  return {
    live: () => live,
    end: () => {
      live = false;
    },
  };
}

/** The page state of the study unit screen on show; each page state overrides it in its scope. */
export const studyUnitPageProvider = notifierProvider<StudyUnitPageNotifier>(
  () => {
    throw new StateError("studyUnitPageProvider must be overridden by its study unit page");
  },
  { name: "studyUnitPageProvider", autoDispose: true },
);
