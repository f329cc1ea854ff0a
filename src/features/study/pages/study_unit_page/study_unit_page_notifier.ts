// The state of one page state of the study unit screen and the learner's operations on it: the
// optimistic move to the next unit with the serial completion queue behind it, article readings,
// the completion preview, corrections, marks, receipts and leaving. Every change goes through the
// page reducer; the page runs the effects below on their keys, and every wait is followed by the
// check that the page state is alive and the feed session is still the page's.
import { StateError } from "@/core/errors/state_error";
import { studyLog } from "@/core/logging/app_logger";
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
import { StudyUnitPageEffects } from "./study_unit_page_effects";
import { waitsForDifficulty } from "./study_unit_completion_rules";
import {
  currentUnitOf,
  type StudyUnitPageCore,
  type StudyUnitPageInputs,
  type StudyUnitPageServices,
  type StudyWordCardAnswer,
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

/** The message a word card shows when its answer was not recorded. */
export const WORD_RECORD_FAILED_MESSAGE = "记录失败，请重试";
const noop = () => undefined;

export class StudyUnitPageNotifier extends Notifier<StudyUnitPageState> {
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
  /** The effects the page runs on their keys. */
  readonly effects: StudyUnitPageEffects;

  constructor(services: StudyUnitPageServices, initialIndex: number) {
    super();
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
    this.effects = new StudyUnitPageEffects(this.#core, {
      preparations: this.#preparations,
      previews: this.#previews,
      resume: this.#resume,
    });
  }

  build(): StudyUnitPageState {
    this.ref.onDispose(() => {
      this.#mounted = false;
    });
    return initialStudyUnitPageState(this.#initialIndex);
  }

  // ---- Life and inputs ---------------------------------------------------------------------

  /** False once the page state is gone. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** The page state is alive and the feed session is still the page's. */
  get sessionActive(): boolean {
    return (
      this.#mounted && this.#core.services.feed.isActiveSession(this.#core.services.sessionNumber)
    );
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
    const { articleId, screens } = this.#core.services;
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
    await this.#core.services.onSwitchMode(kind);
  }

  previous(): void {
    const view = this.#core.services.pageView;
    if (this.state.busy || !view.attached || view.page <= 0) return;
    void view.animateToPage(Math.round(view.page) - 1);
  }

  /** The step to the following unit, when the learner has been there in this session. */
  next(): void {
    const { pageView: view, feed } = this.#core.services;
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

  // ---- Completion -------------------------------------------------------------------------------

  /** Finishes an article, sentence or context-sentence unit: queues its record, moves on. */
  completeUnit(unit: StudyUnit): Promise<void> {
    const { feed, currentBatch, difficulty, articleId, newEventId, readingTimer } =
      this.#core.services;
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
      this.#core.services;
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
    const { feed, dailyGoal, currentBatch, identity } = this.#core.services;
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

  /**
   * The learner found the article too hard: offers the ways out and runs the chosen one. Holds
   * `busy` from the first offer to the end, so nothing else starts meanwhile; errors of the
   * engine's calls release it and reach the caller.
   */
  async abandonTooHard(unit: ArticleStudyUnit): Promise<void> {
    if (this.state.busy || this.#core.services.currentBatch() === undefined) return;
    const prepared = await this.#preparations.ensureReady(unit);
    if (
      prepared?.kind !== "article" ||
      !this.sessionActive ||
      this.#core.services.feed.isCompletedInSession(prepared) ||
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
    if (this.#mounted && !cardShown())
      this.#core.services.screens.toast(WORD_RECORD_FAILED_MESSAGE);
  }
}

/** The page state of the study unit screen on show; each page state overrides it in its scope. */
export const studyUnitPageProvider = notifierProvider<StudyUnitPageNotifier>(
  () => {
    throw new StateError("studyUnitPageProvider must be overridden by its study unit page");
  },
  { name: "studyUnitPageProvider", autoDispose: true },
);
