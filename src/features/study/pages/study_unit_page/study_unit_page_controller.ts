// The state and the operations of one page state of the study unit screen: the optimistic move
// to the next unit, the serial completion queue behind it, the preparation of article readings,
// the completion preview, corrections and marks, receipts and leaving. The component feeds it the
// batch, page changes and the route's inputs and runs its effects; everything after an await
// re-checks that the page state is alive and the feed session is still the page's.
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { learningDayForInstant } from "@/core/learning_day";
import { studyLog } from "@/core/logging/app_logger";
import type { StudyLearningRevision } from "@/data/repositories/study";
import { StudyArticleCompletionExpired } from "@/data/repositories/study";
import type { Clock, Scheduler } from "@/platform/clock";
import type { ArticleReadingTimer } from "@/provider/study/article_reading_timer";
import type { DailyGoalReceiptController } from "@/provider/study/daily_goal_receipt_controller";
import type { FirstArticleReceiptController } from "@/provider/study/first_article_receipt_controller";
import type { StudyEventReporter } from "@/provider/study/study_event_reporter";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { StudyUnitFeed } from "@/provider/study/study_unit_feed";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { readingDifficultyObservationFromArticle } from "@/shared/models/study/reading_difficulty_observation";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import {
  type ArticleStudyUnit,
  isRealExamArticleUnit,
  type StudyUnit,
  type WordStudyUnit,
  studyUnitIdentityKey,
  studyUnitWordOccurrences,
} from "@/shared/models/study/study_unit";
import {
  readingAttemptIdFor,
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import type { StudyReceiptStateHolder } from "./study_receipt_state";
import {
  effectiveSentenceId,
  isReadingWordCard,
  sameStudyContent,
  waitsForDifficulty,
  wordEvidenceFor,
} from "./study_unit_completion_rules";
import { initialStudyUnitPageState, type StudyUnitPageState } from "./study_unit_page_state";
import {
  oneCefrLevelLower,
  type StudyTooHardOptionsSheetProps,
  type StudyTooHardResult,
} from "../../widgets/too_hard_sheet";

const keyOf = studyUnitIdentityKey;
const noop = () => undefined;

/** The unit at `index`, kept within the batch; the batch must have units. */
export function currentUnitOf(batch: StudyUnitBatch, index: number): StudyUnit {
  const units = batch.units;
  return units[Math.min(Math.max(0, index), units.length - 1)];
}

/** A word card's answers: 1 known, 3 not known. */
export type StudyWordCardAnswer = 1 | 3;

/** The error toast when the too-hard article could not be replaced. */
export const TOO_HARD_REPLACE_FAILED = "暂时无法换一篇，请稍后再试";

/** The message a word card shows when its answer was not recorded. */
export const WORD_RECORD_FAILED_MESSAGE = "记录失败，请重试";

/** The feed operations the page uses. */
export type StudyUnitPageFeed = Pick<
  StudyUnitFeed,
  | "isActiveSession"
  | "isCompletedInSession"
  | "markCompletedInSession"
  | "captureCompletedFeedback"
  | "retainFeedbackBasis"
  | "refresh"
  | "refreshTail"
  | "pinCurrent"
  | "prepareUnit"
  | "setWordUnknown"
  | "correctFeedback"
  | "canBrowseNext"
  | "abandonTooHard"
>;

/** The page view as the page moves it; moves run 250 ms with the ease-out curve. */
export interface StudyPageViewPort {
  readonly attached: boolean;
  /** The fractional page shown. */
  readonly page: number;
  animateToPage(index: number): Promise<void>;
  jumpToPage(index: number): void;
}

/** The study page's recording of one daily action (its `recordDailyAction`). */
export type StudyRecordDailyAction = (request: {
  readonly unit: StudyUnit;
  readonly action: () => Promise<boolean>;
  readonly completedEventId: string;
  readonly expectedPreview?: StudyArticleCompletionPreview;
}) => Promise<boolean>;

/** The loaded reading difficulty progress, as far as the page reads it. */
export interface StudyUnitPageProgress {
  readonly choiceMode: string | undefined;
  readonly level: string | undefined;
  /** The level before a trial step-up, only while the trial runs. */
  readonly returnLevel?: string;
}

/** What the page needs of the learner's reading difficulty. */
export interface StudyUnitPageDifficulty {
  /** The loaded progress; undefined while not loaded. */
  progress(): StudyUnitPageProgress | undefined;
  takeSuggestion(): Promise<DifficultySuggestion | undefined>;
  decline(suggestion: DifficultySuggestion): Promise<void>;
  refresh(): Promise<void>;
  change(
    difficulty: ReadingDifficulty,
    source: DifficultyChoiceSource,
    options: { readonly replacementReadingId: string },
  ): Promise<boolean>;
  completeReplacement(): Promise<boolean>;
  switchToSentences(options: { readonly firstArticle: boolean }): Promise<boolean>;
}

/** The study settings the too-hard sheet offers from, read when it opens. */
export interface StudyTooHardSettings {
  readonly options: readonly ArticleDifficultyOption[];
  readonly selectedDifficulty: ReadingDifficulty | undefined;
  readonly examMatchingEnabled: boolean;
}

/** The too-hard sheet's inputs as the page makes them. */
export type StudyTooHardSheetRequest = Omit<StudyTooHardOptionsSheetProps, "route">;

/** The screens the flow opens and the roads out of the study. */
export interface StudyUnitPageScreens {
  /** The suggestion sheet (or the sentence-mode sheet); true when the learner took it. */
  showDifficultySuggestion(suggestion: DifficultySuggestion): Promise<boolean>;
  /** "当前方式暂无内容"; true when the learner chose to switch. */
  showAlternativeModeDialog(mode: LearningModeKind): Promise<boolean>;
  /** The daily study's way out ("/home"). */
  leaveToHome(): void;
  /** A direct article's way out: pop with `completed`, else "/reading". */
  leaveDirectStudy(completed: boolean): void;
  /** An information toast. */
  toast(message: string): void;
  /** An error toast. */
  errorToast(message: string): void;
  /** The too-hard sheet's offers; its result, or nothing when it was closed or dismissed. */
  showTooHardOptions(request: StudyTooHardSheetRequest): Promise<StudyTooHardResult | undefined>;
  /** The fixed first article's sentence-mode sheet in its too-hard wording. */
  showFirstArticleSentenceSheet(onSwitch: () => Promise<boolean>): Promise<unknown>;
}

export interface StudyUnitPageControllerOptions {
  readonly feed: StudyUnitPageFeed;
  /** The feed's latest batch, read at the moment of use. */
  readonly currentBatch: () => StudyUnitBatch | undefined;
  readonly sessionNumber: number;
  /** The direct article; undefined for the daily study. */
  readonly articleId: number | undefined;
  /** The batch the page state starts with. */
  readonly batch: StudyUnitBatch;
  readonly initialIndex: number;
  readonly reporter: Pick<
    StudyEventReporter,
    "completeArticle" | "completeSentence" | "completeWord"
  >;
  readonly dailyGoal: Pick<
    DailyGoalReceiptController,
    "previewArticleCompletion" | "recordLocalAction" | "pendingForPresentation"
  >;
  readonly firstArticle: Pick<FirstArticleReceiptController, "completeFirstArticle">;
  readonly difficulty: StudyUnitPageDifficulty;
  /** The study settings now. */
  readonly tooHardSettings: () => StudyTooHardSettings;
  readonly readingTimer: Pick<ArticleReadingTimer, "flush">;
  readonly pageView: StudyPageViewPort;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  readonly newEventId: () => string;
  /** The session holder's (scope, generation) now. */
  readonly identity: () => AuthSessionIdentity | undefined;
  readonly receiptState: StudyReceiptStateHolder;
  readonly recordDailyAction: StudyRecordDailyAction;
  readonly onSwitchMode: (kind: LearningModeKind) => Promise<void>;
  readonly screens: StudyUnitPageScreens;
}

/** What the page reads from its watched providers at every build. */
export interface StudyUnitPageInputs {
  readonly dailyWordTarget: number;
  /** The learner still reads the fixed first article. */
  readonly readingFirstArticle: boolean;
  readonly firstArticleId: number;
}

interface PreviewRequest {
  readonly key: string;
  future: Promise<StudyArticleCompletionPreview | undefined>;
}

interface CompletionRequest {
  readonly unit: StudyUnit;
  readonly batch: StudyUnitBatch;
  readonly waitForDifficulty: boolean;
  readonly eventId: string;
  readonly flush: Promise<void>;
  readonly preview: Promise<StudyArticleCompletionPreview | undefined> | undefined;
}

export class StudyUnitPageController {
  readonly #o: StudyUnitPageControllerOptions;
  #state: StudyUnitPageState;
  #batch: StudyUnitBatch;
  #inputs: StudyUnitPageInputs = {
    dailyWordTarget: 0,
    readingFirstArticle: false,
    firstArticleId: 0,
  };
  readonly #listeners = new Set<() => void>();
  #disposed = false;
  #retainers = 0;
  #queueTail: Promise<unknown> = Promise.resolve();
  #resumeTask: Promise<void> | undefined;
  #advanceTask: Promise<void> | undefined;
  readonly #preparations = new Map<string, Promise<StudyUnit | undefined>>();
  #previewRequest: PreviewRequest | undefined;

  constructor(options: StudyUnitPageControllerOptions) {
    this.#o = options;
    this.#batch = options.batch;
    this.#state = initialStudyUnitPageState(options.initialIndex);
  }

  // ---- Life and inputs ---------------------------------------------------------------------

  get state(): StudyUnitPageState {
    return this.#state;
  }

  get batch(): StudyUnitBatch {
    return this.#batch;
  }

  /** False once the page state is gone. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  /** The page state is alive and the feed session is still the page's. */
  get sessionActive(): boolean {
    return this.#sessionActive();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Holds the page state alive; the release disposes it unless it is held again within the
   * microtask (a component's effects run twice in development).
   */
  retain(): () => void {
    this.#retainers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#retainers -= 1;
      queueMicrotask(() => {
        if (this.#retainers === 0) this.dispose();
      });
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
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
    return currentUnitOf(this.#batch, this.#state.currentIndex);
  }

  isFirstArticle(unit: StudyUnit): boolean {
    return (
      this.#inputs.readingFirstArticle &&
      unit.kind === "article" &&
      unit.articleId === this.#inputs.firstArticleId
    );
  }

  /** The current unit is an article whose reading is not open, and completions are queued. */
  get waitingForCompletions(): boolean {
    const unit = this.currentUnit;
    return (
      unit?.kind === "article" &&
      readingAttemptIdFor(this.#batch, unit) === "" &&
      this.#state.pendingCompletionKeys.size > 0
    );
  }

  /** The page view shows another page (whole pages only; a move reports half way). */
  onPageChanged(index: number): void {
    if (index < this.#batch.units.length && index !== this.#state.currentIndex) {
      this.#set({ currentIndex: index });
    }
  }

  /** A sheet over the page opened (true) or closed (false). */
  setOverlayOpen(open: boolean): void {
    if (this.#disposed) return;
    this.#set({ openOverlayCount: Math.max(0, this.#state.openOverlayCount + (open ? 1 : -1)) });
  }

  // ---- Leaving, switching, paging --------------------------------------------------------------

  get #settled(): boolean {
    return !this.#state.busy && this.#state.pendingCompletionKeys.size === 0;
  }

  /** Whether the system back gesture may pop the page now. */
  canPop(): boolean {
    return this.#settled;
  }

  leaveStudy(): void {
    if (this.#disposed) return;
    if (!this.#settled) {
      if (!this.#state.leavePending) this.#set({ leavePending: true });
      return;
    }
    if (this.#state.leavePending) this.#set({ leavePending: false });
    if (this.#o.articleId === undefined) this.#o.screens.leaveToHome();
    else this.#o.screens.leaveDirectStudy(false);
  }

  // A choice made while a completion still records would be lost with the closed sheet: it is
  // kept and made once the queue is clear (leaving, asked meanwhile, wins).
  async switchMode(kind: LearningModeKind): Promise<void> {
    if (this.#disposed) return;
    if (!this.#settled) {
      if (this.#state.switchPending !== kind) this.#set({ switchPending: kind });
      return;
    }
    if (this.#state.switchPending !== undefined) this.#set({ switchPending: undefined });
    await this.#o.onSwitchMode(kind);
  }

  previous(): void {
    const view = this.#o.pageView;
    if (this.#state.busy || !view.attached || view.page <= 0) return;
    void view.animateToPage(Math.round(view.page) - 1);
  }

  /** The step to the following unit, when the learner has been there in this session. */
  next(): void {
    const units = this.#batch.units;
    const index = this.#state.currentIndex;
    if (this.#state.busy || !this.#o.pageView.attached || index >= units.length - 1) return;
    const following = units[index + 1];
    if (following !== undefined && this.#o.feed.canBrowseNext(following)) {
      void this.#o.pageView.animateToPage(index + 1);
    }
  }

  /**
   * A word card's "go on": only from the card on screen and not while its own advance moves the
   * page, so a record faster than the optimistic move never moves the page a second time.
   */
  nextFromCard(unit: StudyUnit): void {
    const key = keyOf(unit);
    const current = this.currentUnit;
    if (this.#state.advancingUnitKey === key || current === undefined || keyOf(current) !== key) {
      return;
    }
    this.next();
  }

  /** The failure panel's retry; nothing while busy. */
  retryFailure(): void {
    if (this.#state.busy) return;
    const { saveFailedUnit, advanceFailedUnit } = this.#state;
    if (saveFailedUnit !== undefined) void this.completeUnit(saveFailedUnit);
    else if (advanceFailedUnit !== undefined) void this.resumeCompletedUnit(advanceFailedUnit);
  }

  /** The recovery notice's retry: prepares and previews the current unit afresh. */
  retryRecovery(): void {
    this.#set({
      recordPreparationFailed: false,
      previewFailed: false,
      recoveryAttempt: this.#state.recoveryAttempt + 1,
      previewRefreshCount: this.#state.previewRefreshCount + 1,
    });
  }

  // ---- Effects (run by the component on their keys) ---------------------------------------------

  /**
   * Pins the current unit, marks it open or prepares it, and resumes it once when the page
   * state starts on a finished unit. Returns the clean-up.
   */
  runCurrentUnitEffect(): () => void {
    const unit = this.currentUnit;
    if (unit === undefined || this.#disposed) return noop;
    let live = true;
    const key = keyOf(unit);
    const feed = this.#o.feed;
    const completed = feed.isCompletedInSession(unit);
    feed.pinCurrent(key);
    this.#set({ unitReady: completed || unit.kind === "word", recordPreparationFailed: false });
    const receipt = this.#o.receiptState.value;
    const s = this.#state;
    if (
      this.waitingForCompletions ||
      s.pendingCompletionKeys.has(key) ||
      receipt.recovering ||
      receipt.receipt !== undefined ||
      s.busy ||
      s.advancingUnitKey !== undefined ||
      s.advanceFailedUnit !== undefined ||
      s.saveFailedUnit !== undefined
    ) {
      return () => {
        live = false;
      };
    }
    if (completed) {
      if (!s.firstUnitHandled) {
        this.#set({ firstUnitHandled: true });
        this.#o.afterFrame(() => {
          if (live && !this.#disposed) void this.resumeCompletedUnit(unit);
        });
      }
      return () => {
        live = false;
      };
    }
    this.#set({ firstUnitHandled: true });
    if (unit.kind !== "word") {
      void this.ensureUnitReady(unit).then((prepared) => {
        if (!live || this.#disposed) return;
        this.#set({
          unitReady: prepared !== undefined,
          recordPreparationFailed: prepared === undefined,
        });
        if (prepared === undefined) {
          void this.#o.feed.refreshTail().catch(noop);
        } else if (this.#state.currentIndex === 0) {
          this.#o.afterFrame(() => {
            const view = this.#o.pageView;
            if (live && view.attached && view.page !== 0) view.jumpToPage(0);
          });
        }
      });
    }
    return () => {
      live = false;
    };
  }

  /** Follows the learner's outbox revision while `watch` holds; returns the clean-up. */
  watchLearningRevision(
    watch: boolean,
    revisions: {
      subscribe(observer: { next(value: StudyLearningRevision): void }): { unsubscribe(): void };
    },
  ): () => void {
    if (this.#state.learningRevision !== undefined) this.#set({ learningRevision: undefined });
    if (!watch) return noop;
    const subscription = revisions.subscribe({
      next: (value) => {
        if (!this.#disposed) this.#set({ learningRevision: value });
      },
    });
    return () => subscription.unsubscribe();
  }

  /** The receipt hand-back: the learner closed the receipt to go on. Returns the clean-up. */
  runReceiptReturnEffect(): () => void {
    const { afterUnit, receipt, saving } = this.#o.receiptState.value;
    if (afterUnit === undefined || receipt !== undefined || saving) return noop;
    let live = true;
    this.#o.afterFrame(() => {
      if (!live || this.#disposed) return;
      this.#o.receiptState.set({
        afterUnit: undefined,
        receipt: undefined,
        recovering: false,
        saving: false,
      });
      void this.resumeCompletedUnit(afterUnit, { refreshTail: false });
    });
    return () => {
      live = false;
    };
  }

  /** Writes "article_presented" after the frame when an open article is shown undisturbed. */
  runArticleShownEffect(): () => void {
    const unit = this.currentUnit;
    const receipt = this.#o.receiptState.value;
    const s = this.#state;
    const scope = this.#o.identity()?.scope ?? "";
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
    let live = true;
    const identity = this.#o.identity();
    const readingId = readingAttemptIdFor(this.#batch, unit);
    this.#o.afterFrame(() => {
      if (!live || this.#disposed) return;
      const fields: Record<string, unknown> = {
        article_id: unit.articleId,
        session_generation: identity?.generation ?? 0,
      };
      if (unit.planDay !== undefined) fields.plan_day = unit.planDay;
      if (unit.publishedRevision !== undefined) fields.published_revision = unit.publishedRevision;
      fields.reading_id = readingId;
      studyLog("article_presented", fields, "ok", scope);
    });
    return () => {
      live = false;
    };
  }

  /** Another unit or session: the preview of the last one no longer applies. */
  resetPreview(): void {
    this.#previewRequest = undefined;
    if (this.#state.completionPreview !== undefined || this.#state.previewFailed) {
      this.#set({ completionPreview: undefined, previewFailed: false });
    }
  }

  /** Asks ahead of time for the preview of the open article being read. */
  runPreviewRequestEffect(): void {
    const unit = this.currentUnit;
    if (unit?.kind !== "article" || this.isFirstArticle(unit)) return;
    const s = this.#state;
    const readingId = readingAttemptIdFor(this.#batch, unit);
    if (
      !s.unitReady ||
      this.#o.feed.isCompletedInSession(unit) ||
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
    const preview = this.#state.completionPreview;
    if (preview === undefined) return noop;
    const delayMs = Math.max(0, preview.forecast.basis.validUntilMs - this.#o.clock.nowMs());
    const timer = this.#o.scheduler.schedule(delayMs, () => {
      if (!this.#disposed) this.#set({ previewRefreshCount: this.#state.previewRefreshCount + 1 });
    });
    return () => timer.cancel();
  }

  // ---- Completion -------------------------------------------------------------------------------

  /** Finishes an article, sentence or context-sentence unit: queues its record, moves on. */
  completeUnit(unit: StudyUnit): Promise<void> {
    const feed = this.#o.feed;
    if (
      !this.#sessionActive() ||
      this.#state.busy ||
      feed.isCompletedInSession(unit) ||
      this.#state.pendingCompletionKeys.has(keyOf(unit))
    ) {
      return Promise.resolve();
    }
    const batch = this.#o.currentBatch();
    if (batch === undefined) return Promise.resolve();
    const firstArticle = this.isFirstArticle(unit);
    const progress = this.#o.difficulty.progress();
    const waitForDifficulty = waitsForDifficulty(unit, {
      dailyQueue: this.#o.articleId === undefined,
      firstArticle,
      progress,
      unknownSpanOrdinals: unknownSpanOrdinalsFor(batch, unit),
    });
    this.#set({ saveFailedUnit: undefined });
    const eventId = this.#o.newEventId();
    const flush = this.#o.readingTimer.flush({ stop: true }).catch(noop);
    const preview =
      unit.kind === "article" && !firstArticle
        ? this.previewFor(unit, readingAttemptIdFor(batch, unit))
        : undefined;
    const request: CompletionRequest = { unit, batch, waitForDifficulty, eventId, flush, preview };
    return this.enqueueCompletion(unit, () => this.#completionJob(request), {
      waitForDifficulty,
    }).then(noop);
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
    if (!this.#sessionActive() || this.#state.busy || this.#state.pendingCompletionKeys.has(key)) {
      return false;
    }
    const feed = this.#o.feed;
    if (feed.isCompletedInSession(unit)) {
      return this.#whileBusy(() =>
        this.#o.dailyGoal.recordLocalAction(() => feed.correctFeedback(unit, 0, answer === 3)),
      );
    }
    const eventId = this.#o.newEventId();
    let recorded = false;
    try {
      await this.enqueueCompletion(unit, async () => {
        recorded = await this.#o.recordDailyAction({
          unit,
          action: () =>
            this.#o.reporter.completeWord({
              systemWordId: unit.systemWordId,
              articlePreludeReadingId: unit.readingId,
              eventId,
              known: answer !== 3,
            }),
          completedEventId: eventId,
        });
        if (!recorded || this.#disposed) return;
        if (this.#o.receiptState.value.receipt === undefined && this.#state.trailingPage) {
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
    if (this.#disposed) return false;
    if (!this.#sessionActive()) {
      studyLog(
        "word_feedback_rejected",
        { reason: "session_changed", system_word_id: wordId },
        "error",
        this.#o.identity()?.scope ?? "",
      );
      return false;
    }
    const s = this.#state;
    if (s.busy || s.advancingUnitKey !== undefined || s.saveFailedUnit !== undefined) return false;
    // A reader that reports a position the unit does not have is refused, not recorded.
    const known = studyUnitWordOccurrences(unit).some(
      (occurrence) => occurrence.spanOrdinal === spanOrdinal && occurrence.systemWordId === wordId,
    );
    if (!known) return false;
    const feed = this.#o.feed;
    if (feed.isCompletedInSession(unit)) {
      return this.#whileBusy(() =>
        this.#o.dailyGoal.recordLocalAction(() =>
          feed.correctFeedback(unit, spanOrdinal, isUnknown),
        ),
      );
    }
    if (this.#o.currentBatch() === undefined) return false;
    const prepared = await this.ensureUnitReady(unit);
    if (prepared === undefined || this.#disposed || !this.#sessionActive()) return false;
    return this.#whileBusy(() => feed.setWordUnknown(prepared, wordId, isUnknown, spanOrdinal));
  }

  /**
   * Puts a job into the serial completion queue and, unless the unit waits for a difficulty
   * suggestion or is the first article, starts the move to the next unit before the job runs.
   */
  enqueueCompletion<T>(
    unit: StudyUnit,
    job: () => Promise<T>,
    { waitForDifficulty = false }: { readonly waitForDifficulty?: boolean } = {},
  ): Promise<T | undefined> {
    const key = keyOf(unit);
    this.#set({ pendingCompletionKeys: new Set([...this.#state.pendingCompletionKeys, key]) });
    const previous = this.#queueTail;
    const task = (async () => {
      await previous;
      if (this.#disposed) return undefined;
      try {
        return this.#sessionActive() ? await job() : undefined;
      } finally {
        if (!this.#disposed) {
          const keys = new Set(this.#state.pendingCompletionKeys);
          keys.delete(key);
          this.#set({ pendingCompletionKeys: keys });
        }
      }
    })();
    this.#queueTail = task.catch(noop);
    if (this.isFirstArticle(unit)) return task;
    if (!waitForDifficulty) this.startAdvanceTransition(unit);
    return task;
  }

  /** The optimistic move to the next incomplete unit, or to the trailing page. */
  startAdvanceTransition(unit: StudyUnit): void {
    const running = this.#advanceTask;
    if (running !== undefined) {
      // The unit was finished on its page while the move to it still ran (its action is open
      // as it slides in): it moves on once that move has ended, or the page would stay on it.
      void running.then(() => {
        if (this.#disposed || this.#advanceTask !== undefined) return;
        const current = this.currentUnit;
        if (current === undefined || keyOf(current) !== keyOf(unit)) return;
        const s = this.#state;
        if (s.saveFailedUnit !== undefined || s.advanceFailedUnit !== undefined) return;
        const finished =
          s.pendingCompletionKeys.has(keyOf(unit)) || this.#o.feed.isCompletedInSession(unit);
        if (finished && this.#sessionActive()) this.startAdvanceTransition(unit);
      });
      return;
    }
    this.#set({ advanceTargetIndex: this.#state.currentIndex });
    const view = this.#o.pageView;
    if (this.#o.articleId !== undefined || !view.attached) return;
    const batch = this.#o.currentBatch();
    if (batch === undefined) return;
    const key = keyOf(unit);
    let target = this.nextIncompleteIndex(batch, unit);
    const trailing = target === -1;
    if (trailing) target = batch.units.length;
    this.#set({
      advancingUnitKey: key,
      advanceTargetIndex: target,
      ...(trailing ? { trailingPage: true } : {}),
    });
    const targetUnit = batch.units[target];
    if (targetUnit !== undefined) this.#o.feed.pinCurrent(keyOf(targetUnit));
    const move: Promise<void> = (async () => {
      // The trailing page must exist before the view can move to it.
      if (trailing) await this.#frame();
      if (view.attached && Math.abs(view.page - target) > 0.01) await view.animateToPage(target);
    })()
      .catch(noop)
      .finally(() => {
        if (this.#advanceTask === move) this.#advanceTask = undefined;
        if (!this.#disposed && this.#state.advancingUnitKey === key) {
          this.#set({ advancingUnitKey: undefined });
        }
      });
    this.#advanceTask = move;
  }

  /** The first unit after `unit` (or after a unit of the same content) not done nor queued. */
  nextIncompleteIndex(batch: StudyUnitBatch, unit: StudyUnit): number {
    const units = batch.units;
    const key = keyOf(unit);
    let start = units.findIndex((candidate) => keyOf(candidate) === key);
    if (start === -1) start = units.findIndex((candidate) => sameStudyContent(candidate, unit));
    const pending = this.#state.pendingCompletionKeys;
    for (let index = start + 1; index < units.length; index += 1) {
      const candidate = units[index];
      if (!this.#o.feed.isCompletedInSession(candidate) && !pending.has(keyOf(candidate))) {
        return index;
      }
    }
    return -1;
  }

  /** Opens an article's reading once per key; any other unit is ready as it is. */
  ensureUnitReady(unit: StudyUnit): Promise<StudyUnit | undefined> {
    if (unit.kind !== "article") return Promise.resolve(unit);
    const key = keyOf(unit);
    const running = this.#preparations.get(key);
    if (running !== undefined) return running;
    const preparation: Promise<StudyUnit | undefined> = this.#o.feed
      .prepareUnit(unit)
      .catch(() => undefined)
      .then((prepared) => (this.#disposed || !this.#sessionActive() ? undefined : prepared))
      .finally(() => {
        if (this.#preparations.get(key) === preparation) this.#preparations.delete(key);
      });
    this.#preparations.set(key, preparation);
    return preparation;
  }

  // ---- Too hard -----------------------------------------------------------------------------------

  /**
   * The learner found the article too hard: offers the ways out and runs the chosen one. Holds
   * `busy` from the first offer to the end, so nothing else starts meanwhile; errors of the
   * engine's calls release it and reach the caller.
   */
  async abandonTooHard(unit: ArticleStudyUnit): Promise<void> {
    if (this.#state.busy || this.#o.currentBatch() === undefined) return;
    const prepared = await this.ensureUnitReady(unit);
    if (
      prepared?.kind !== "article" ||
      !this.#sessionActive() ||
      this.#o.feed.isCompletedInSession(prepared) ||
      // Another action took the page meanwhile.
      this.#state.busy
    ) {
      return;
    }
    await this.#whileBusy(async () => {
      await this.#tooHard(prepared);
      return true;
    });
  }

  async #tooHard(unit: ArticleStudyUnit): Promise<void> {
    const { difficulty, feed, screens } = this.#o;
    await difficulty.refresh();
    if (!this.#sessionActive()) return;
    const settings = this.#o.tooHardSettings();
    const progress = difficulty.progress();
    const firstArticle = this.isFirstArticle(unit);
    const switchToSentences = async (): Promise<boolean> => {
      await this.#o.readingTimer.flush({ stop: true });
      if (!this.#sessionActive()) return false;
      return difficulty.switchToSentences({ firstArticle });
    };
    if (firstArticle) {
      // Whatever the learner answers, the flow asks nothing more of the engine.
      await screens.showFirstArticleSentenceSheet(switchToSentences);
      return;
    }
    const readingId = readingAttemptIdFor(this.#o.currentBatch() ?? this.#batch, unit);
    const realExam = isRealExamArticleUnit(unit);
    const offersSentences = !realExam && unit.article.metadata.difficulty === "A1";
    const result = await screens.showTooHardOptions({
      options: settings.options,
      selectedDifficulty: settings.selectedDifficulty,
      currentLevel: progress?.level,
      returnLevel: progress?.returnLevel,
      isRealExam: realExam,
      examMatchingEnabled: settings.examMatchingEnabled,
      ...(offersSentences ? { onSwitchToSentences: switchToSentences } : {}),
      onChangeDifficulty: (choice, source) =>
        this.#sessionActive()
          ? difficulty.change(choice, source, { replacementReadingId: readingId })
          : Promise.resolve(false),
    });
    if (result === undefined || !this.#sessionActive()) return;
    await this.#o.readingTimer.flush({ stop: true });
    const sameDifficulty = result.difficulty === undefined;
    const replaced = sameDifficulty
      ? await feed.abandonTooHard(unit)
      : await difficulty.completeReplacement();
    if (this.#disposed) return;
    if (!replaced) {
      screens.errorToast(TOO_HARD_REPLACE_FAILED);
      return;
    }
    if (sameDifficulty) {
      const lower = oneCefrLevelLower(progress?.level);
      if (!realExam && progress?.choiceMode === "auto" && lower !== undefined) {
        await difficulty.decline({
          fromLevel: progress.level ?? "",
          toLevel: lower,
          readingId,
          returning: false,
          trialEnded: false,
          fromLongTerm: false,
          toSentences: false,
        });
      }
    } else {
      feed.markCompletedInSession(unit);
      await feed.refreshTail();
    }
    if (this.#disposed) return;
    await this.advanceUnit(unit);
  }

  /** Moves to the unit after the finished one; true when the page now shows it. */
  async advanceUnit(unit: StudyUnit): Promise<boolean> {
    let batch = this.#o.currentBatch();
    if (batch === undefined) return false;
    let index = this.nextIncompleteIndex(batch, unit);
    if (index === -1) {
      if (this.#o.articleId !== undefined) {
        this.#o.screens.leaveDirectStudy(true);
        return true;
      }
      await this.#o.feed.refreshTail();
      if (this.#disposed) return false;
      batch = this.#o.currentBatch();
      if (batch === undefined) return false;
      index = this.nextIncompleteIndex(batch, unit);
      if (index === -1) return this.offerAvailableMode(batch);
    }
    const prepared = await this.ensureUnitReady(batch.units[index]);
    if (this.#disposed) return false;
    if (prepared === undefined) {
      await this.#o.feed.refreshTail();
      return false;
    }
    const preparedKey = keyOf(prepared);
    const at = this.#o.currentBatch()?.units.findIndex((u) => keyOf(u) === preparedKey) ?? -1;
    if (at === -1) return false;
    await this.#frame();
    const view = this.#o.pageView;
    if (this.#disposed || !view.attached) return false;
    if (this.#advanceTask !== undefined) await this.#advanceTask;
    if (view.attached && Math.round(view.page) !== at) await view.animateToPage(at);
    if (this.#disposed || !view.attached || Math.round(view.page) !== at) return false;
    this.#set({ currentIndex: at, trailingPage: false });
    const now = this.#o.currentBatch()?.units[at];
    return now !== undefined && (keyOf(now) === preparedKey || sameStudyContent(now, prepared));
  }

  /** Moves on after a recorded completion, or shows the daily-goal receipt first. */
  async advanceAfter(unit: StudyUnit): Promise<boolean> {
    const receipt = isReadingWordCard(unit)
      ? undefined
      : await this.#o.dailyGoal.pendingForPresentation();
    if (this.#disposed) return false;
    if (receipt === undefined) return this.advanceUnit(unit);
    this.showDailyGoalReceipt(receipt, unit);
    return true;
  }

  showDailyGoalReceipt(receipt: DailyGoalReceiptSnapshot, afterUnit: StudyUnit): void {
    const current = this.#o.receiptState.value;
    this.#o.receiptState.set({ afterUnit, receipt, recovering: false, saving: current.saving });
  }

  /** At the end of the daily queue: offers another mode with content; true when offered. */
  async offerAvailableMode(batch: StudyUnitBatch): Promise<boolean> {
    const mode: StudyLearningMode | undefined = batch.availableAlternativeMode;
    if (mode === undefined || this.#disposed) return false;
    const kind: LearningModeKind = mode;
    const choseSwitch = await this.#o.screens.showAlternativeModeDialog(kind);
    if (!this.#disposed) {
      this.#set({ trailingPage: false });
      this.#o.afterFrame(() => {
        const view = this.#o.pageView;
        if (view.attached) view.jumpToPage(this.#state.currentIndex);
      });
    }
    if (choseSwitch) await this.#o.onSwitchMode(kind);
    return true;
  }

  /** Everything that follows a completion when the page did not move on by itself. */
  resumeCompletedUnit(
    unit: StudyUnit,
    { refreshTail = true }: { readonly refreshTail?: boolean } = {},
  ): Promise<void> {
    if (this.#resumeTask !== undefined) return this.#resumeTask;
    this.#set({ advancingUnitKey: keyOf(unit), advanceFailedUnit: undefined });
    const task: Promise<void> = this.#resume(unit, refreshTail).finally(() => {
      if (this.#resumeTask !== task) return;
      this.#resumeTask = undefined;
      if (!this.#disposed) this.#set({ advancingUnitKey: undefined });
    });
    this.#resumeTask = task;
    return task;
  }

  /** The completion preview of an open article reading; shared while its key holds. */
  previewFor(
    unit: ArticleStudyUnit,
    readingId: string,
  ): Promise<StudyArticleCompletionPreview | undefined> {
    const key = this.#previewKey(unit, readingId);
    const cached = this.#state.completionPreview;
    if (cached !== undefined && this.#previewHolds(cached, unit, readingId)) {
      return Promise.resolve(cached);
    }
    if (this.#previewRequest?.key === key) return this.#previewRequest.future;
    const request: PreviewRequest = { key, future: Promise.resolve(undefined) };
    const accepts = () =>
      !this.#disposed && this.#sessionActive() && this.#previewRequest === request;
    request.future = (async () => {
      try {
        const preview = await this.#o.dailyGoal.previewArticleCompletion(
          unit.articleId,
          readingId,
          studyUnitWordOccurrences(unit),
        );
        if (accepts())
          this.#set({ completionPreview: preview, previewFailed: preview === undefined });
        return preview;
      } catch (error) {
        if (accepts()) {
          this.#set({ previewFailed: true });
          studyLog(
            "article_completion_preview_failed",
            {
              article_id: unit.articleId,
              reading_id: readingId,
              error_kind: error instanceof Error ? error.name : typeof error,
            },
            "error",
            this.#o.identity()?.scope ?? "",
          );
        }
        return undefined;
      } finally {
        if (this.#previewRequest === request) this.#previewRequest = undefined;
      }
    })();
    // Set before the request's first await ends, so its own checks see it.
    this.#previewRequest = request;
    return request.future;
  }

  // ---- Inside ---------------------------------------------------------------------------------

  #set(changes: Partial<StudyUnitPageState>): void {
    const before = this.#state;
    this.#state = { ...before, ...changes };
    for (const listener of this.#listeners) listener();
    const settledNow = !this.#state.busy && this.#state.pendingCompletionKeys.size === 0;
    const settledBefore = !before.busy && before.pendingCompletionKeys.size === 0;
    // Leaving that waited for the queue goes as soon as the queue is empty and nothing is busy.
    if (settledNow && !settledBefore && !this.#disposed) {
      const pendingSwitch = this.#state.switchPending;
      if (this.#state.leavePending) {
        if (pendingSwitch !== undefined) this.#set({ switchPending: undefined });
        this.leaveStudy();
      } else if (pendingSwitch !== undefined) {
        void this.switchMode(pendingSwitch);
      }
    }
  }

  #sessionActive(): boolean {
    return !this.#disposed && this.#o.feed.isActiveSession(this.#o.sessionNumber);
  }

  #frame(): Promise<void> {
    return new Promise((resolve) => this.#o.afterFrame(resolve));
  }

  async #whileBusy(operation: () => Promise<boolean>): Promise<boolean> {
    this.#set({ busy: true });
    try {
      return await operation();
    } finally {
      if (!this.#disposed) this.#set({ busy: false });
    }
  }

  /**
   * A card that is gone cannot show its own toast; the page shows it instead. A card that is no
   * longer current may still be on the screen (the move past it runs) and shows its own.
   */
  #toastForGoneCard(cardShown: () => boolean): void {
    if (!this.#disposed && !cardShown()) this.#o.screens.toast(WORD_RECORD_FAILED_MESSAGE);
  }

  /**
   * The page moved on before the record, so a completion that ends unrecorded while its unit is
   * still owed (in the batch, not done) shows the save failure rather than vanishing.
   */
  #failIfStillOwed(unit: StudyUnit): void {
    if (this.#disposed || !this.#sessionActive() || this.#o.feed.isCompletedInSession(unit)) return;
    const key = keyOf(unit);
    const batch = this.#o.currentBatch();
    if (batch?.units.some((candidate) => keyOf(candidate) === key) === true) {
      this.#set({ saveFailedUnit: unit });
    }
  }

  async #completionJob(request: CompletionRequest): Promise<void> {
    const feed = this.#o.feed;
    try {
      await request.flush;
      const prepared = await this.ensureUnitReady(request.unit);
      if (this.#disposed) return;
      if (prepared === undefined) {
        this.#failIfStillOwed(request.unit);
        return;
      }
      if (!this.#sessionActive() || feed.isCompletedInSession(prepared)) return;
      const batch = this.#o.currentBatch() ?? request.batch;
      if (prepared.kind === "article" && this.isFirstArticle(prepared)) {
        await this.#completeFirstArticle(prepared, batch, request.eventId);
        return;
      }
      const readingId = readingAttemptIdFor(batch, prepared);
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        try {
          const outcome = await this.#recordAttempt(request, prepared, batch, readingId, attempt);
          if (outcome !== "expired") return;
        } catch (error) {
          if (!(error instanceof StudyArticleCompletionExpired)) throw error;
          if (this.#disposed || !this.#sessionActive()) return;
        }
      }
      this.#set({ saveFailedUnit: prepared });
    } catch {
      if (!this.#disposed && this.#sessionActive()) this.#set({ saveFailedUnit: request.unit });
    }
  }

  async #completeFirstArticle(
    unit: ArticleStudyUnit,
    batch: StudyUnitBatch,
    eventId: string,
  ): Promise<void> {
    const feed = this.#o.feed;
    await feed.retainFeedbackBasis(unit);
    const recorded = await this.#o.firstArticle.completeFirstArticle({
      unknownSpanOrdinals: unknownSpanOrdinalsFor(batch, unit),
      article: unit.article,
      articleId: unit.articleId,
      eventId,
      readingId: readingAttemptIdFor(batch, unit),
    });
    if (recorded && this.#sessionActive()) {
      feed.markCompletedInSession(unit);
      await feed.captureCompletedFeedback(unit, eventId);
    }
  }

  /** One attempt to record; "expired" asks for the second attempt. */
  async #recordAttempt(
    request: CompletionRequest,
    unit: StudyUnit,
    batch: StudyUnitBatch,
    readingId: string,
    attempt: number,
  ): Promise<"done" | "expired"> {
    const feed = this.#o.feed;
    let preview: StudyArticleCompletionPreview | undefined;
    if (unit.kind === "article") {
      preview =
        attempt === 1 && request.preview !== undefined
          ? await request.preview
          : await this.#o.dailyGoal.previewArticleCompletion(
              unit.articleId,
              readingId,
              studyUnitWordOccurrences(unit),
            );
      if (this.#disposed || !this.#sessionActive() || feed.isCompletedInSession(unit))
        return "done";
      const key = keyOf(unit);
      if (this.#o.currentBatch()?.units.some((candidate) => keyOf(candidate) === key) !== true) {
        return "done";
      }
      if (preview === undefined) {
        this.#failIfStillOwed(unit);
        return "done";
      }
      const basis = preview.forecast.basis;
      if (basis.readingId !== readingId || basis.articleId !== unit.articleId) return "done";
    }
    const recorded = await this.#o.recordDailyAction({
      unit,
      action: this.#recordingStep(unit, batch, request.eventId, readingId, preview),
      completedEventId: request.eventId,
      ...(preview === undefined ? {} : { expectedPreview: preview }),
    });
    if (this.#disposed || !this.#sessionActive()) return "done";
    if (!recorded) {
      this.#set({ saveFailedUnit: unit });
      return "done";
    }
    const daily = this.#o.articleId === undefined;
    if (
      this.#o.receiptState.value.receipt !== undefined ||
      (daily && !this.#state.trailingPage && !request.waitForDifficulty)
    ) {
      void feed.refreshTail().catch(noop);
    } else {
      void this.resumeCompletedUnit(unit);
    }
    return "done";
  }

  #recordingStep(
    unit: StudyUnit,
    batch: StudyUnitBatch,
    eventId: string,
    readingId: string,
    preview: StudyArticleCompletionPreview | undefined,
  ): () => Promise<boolean> {
    const reporter = this.#o.reporter;
    const unknown = unknownSpanOrdinalsFor(batch, unit);
    switch (unit.kind) {
      case "contextSentence":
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

  async #resume(unit: StudyUnit, refreshTail: boolean): Promise<void> {
    const daily = this.#o.articleId === undefined;
    if (daily && unit.kind === "article" && !isRealExamArticleUnit(unit)) {
      try {
        const suggestion = await this.#o.difficulty.takeSuggestion();
        if (this.#disposed || !this.#sessionActive()) return;
        if (suggestion !== undefined) {
          const taken = await this.#o.screens.showDifficultySuggestion(suggestion);
          if (this.#disposed || !this.#sessionActive()) return;
          if (!taken) await this.#o.difficulty.decline(suggestion);
          else if (suggestion.toSentences) return;
        }
      } catch {
        if (!this.#disposed) this.#set({ advanceFailedUnit: unit });
        return;
      }
    }
    try {
      this.startAdvanceTransition(unit);
      if (refreshTail && daily) await this.#o.feed.refreshTail();
      if (this.#disposed) return;
      const moved = await this.advanceAfter(unit);
      if (!moved && !this.#disposed) this.#set({ advanceFailedUnit: unit });
    } catch {
      if (!this.#disposed) this.#set({ advanceFailedUnit: unit });
    }
  }

  #previewKey(unit: ArticleStudyUnit, readingId: string): string {
    const identity = this.#o.identity();
    const revision = this.#state.learningRevision;
    return JSON.stringify([
      identity?.scope ?? "",
      identity?.generation ?? 0,
      unit.articleId,
      readingId,
      learningDayForInstant(this.#o.clock.nowMs()),
      this.#inputs.dailyWordTarget,
      revision?.localSyncRevision ?? null,
      revision?.nextEventStreamSeq ?? null,
      this.#state.previewRefreshCount,
    ]);
  }

  #previewHolds(
    preview: StudyArticleCompletionPreview,
    unit: ArticleStudyUnit,
    readingId: string,
  ): boolean {
    const basis = preview.forecast.basis;
    const revision = this.#state.learningRevision;
    const nowMs = this.#o.clock.nowMs();
    return (
      basis.authUserScope === (this.#o.identity()?.scope ?? "") &&
      basis.articleId === unit.articleId &&
      basis.readingId === readingId &&
      basis.learningDay === learningDayForInstant(nowMs) &&
      revision !== undefined &&
      basis.localSyncRevision === revision.localSyncRevision &&
      basis.nextStreamSeq === revision.nextEventStreamSeq &&
      preview.dailyTarget === this.#inputs.dailyWordTarget &&
      nowMs < basis.validUntilMs
    );
  }
}
