// The state of one page state of the study unit screen and the learner's operations on it: the
// optimistic move to the next unit with the serial completion queue behind it, article readings,
// the completion preview, receipts and leaving; the word answers and the learner's own steps
// between units are collaborators it holds (`study_word_answers.ts`, `study_unit_paging.ts`). Every change goes through the
// page reducer; the page runs the effects below on their keys, and every wait is followed by the
// check that the page state is alive and the feed session is still the page's.
import { StateError } from "@/core/errors/state_error";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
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
  shownUnitOf,
  type StudyUnitPageCore,
  type StudyUnitPageInputs,
  type StudyUnitPageServices,
} from "./study_unit_page_services";
import {
  initialStudyUnitPageState,
  isSettled,
  type StudyUnitPageEvent,
  studyUnitPageReducer,
  type StudyUnitPageState,
} from "./study_unit_page_state";
import { StudyUnitPreparations } from "./study_unit_preparations";
import { StudyUnitPaging } from "./study_unit_paging";
import { StudyUnitResume } from "./study_unit_resume";
import { StudyWordAnswers } from "./study_word_answers";

const keyOf = studyUnitIdentityKey;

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
  /** A word card's answer and a word marked unknown. */
  readonly words: StudyWordAnswers;
  /** The learner's own steps to the previous and the next unit. */
  readonly paging: StudyUnitPaging;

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
    this.words = new StudyWordAnswers(this.#core, {
      preparations: this.#preparations,
      enqueue: (unit, job) => this.#enqueue(unit, job),
      whileBusy: (operation) => this.#whileBusy(operation),
      resume: (unit) => this.resumeCompletedUnit(unit),
    });
    this.paging = new StudyUnitPaging(this.#core);
  }

  build(): StudyUnitPageState {
    this.ref.onDispose(() => {
      this.#mounted = false;
    });
    // A word card counts as open as soon as it is shown.
    const first = shownUnitOf(this.#batch, this.#initialIndex);
    return initialStudyUnitPageState(this.#initialIndex, first?.kind === "word");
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
    return shownUnitOf(this.#batch, this.state.currentIndex);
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
}

/** The page state of the study unit screen on show; each page state overrides it in its scope. */
export const studyUnitPageProvider = notifierProvider<StudyUnitPageNotifier>(
  () => {
    throw new StateError("studyUnitPageProvider must be overridden by its study unit page");
  },
  { name: "studyUnitPageProvider", autoDispose: true },
);
