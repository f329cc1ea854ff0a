// Test support: a study unit page state over the real study unit feed (a `FeedStand`), with
// scripted receipt controllers, difficulty, reporter and study-page recording, and a page view
// whose moves the test settles.
import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import type { StudyLearningRevision } from "@/data/repositories/study";
import {
  type FeedStand,
  type FeedStandOptions,
  feedStandPerTest,
  flush,
  ScriptedCalls,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type {
  StudyAffectedWordOccurrence,
  StudyArticleCompletionPreview,
} from "@/shared/models/study/study_completion_models";
import { type StudyUnit, studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import type { StudyTooHardResult } from "../../widgets/too_hard_sheet";
import { StudyReceiptNotifier, studyReceiptStateProvider } from "./study_receipt_state";
import { ProviderContainer } from "@/platform/providers";
import { StudyUnitPageNotifier, studyUnitPageProvider } from "./study_unit_page_notifier";
import type {
  StudyPageViewPort,
  StudyTooHardSettings,
  StudyTooHardSheetRequest,
  StudyUnitPageInputs,
  StudyUnitPageProgress,
} from "./study_unit_page_services";
import type { StudyUnitPageState } from "./study_unit_page_state";

/**
 * Passed on so that a test using this stand can take it from the same import.
 */
export { flush };

/** A page view whose moves wait until the test settles them. */
export class FakePageView implements StudyPageViewPort {
  /**
   * Nothing in this class changes it; the view stays attached until a test writes false.
   */
  attached = true;
  /**
   * Holds a fraction while a move is half way, such as 0.5 between pages 0 and 1.
   */
  page: number;
  /**
   * Targets are noted when the move is asked for, so a move that never settles is listed too.
   */
  readonly moves: number[] = [];
  readonly jumps: number[] = [];
  /**
   * Moves not yet ended, oldest first; `halfway` and `settle` act on the first one.
   */
  #pending: { readonly to: number; readonly resolve: () => void }[] = [];
  onPageChanged: (index: number) => void = () => undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  /**
   * Both `settle` and `jumpToPage` take moves out of the queue before they report a page, so a
   * listener called from there no longer counts the ended move.
   */
  get moving(): boolean {
    return this.#pending.length > 0;
  }

  /**
   * Only queues the move: the page stays where it is and nothing is reported until the test calls
   * `halfway`, `settle` or a jump.
   */
  animateToPage(index: number): Promise<void> {
    this.moves.push(index);
    return new Promise((resolve) => this.#pending.push({ to: index, resolve }));
  }

  jumpToPage(index: number): void {
    this.jumps.push(index);
    // A jump ends the queued moves by resolving them, not by rejecting. Code awaiting one of them
    // continues only after this method has returned, and so finds the page already at the jump's
    // target.
    this.#pending.splice(0).forEach((move) => move.resolve());
    this.#show(index);
  }

  /** The running move passes half way: the page view reports its new page. */
  halfway(): void {
    // The move stays in the queue, so `moving` remains true and `settle` can still end it.
    const move = this.#pending[0];
    if (move === undefined) throw new Error("no move runs");
    // From page 0 to page 1 this gives 0.5 and reports 1. When the move then settles, 0.5 rounds
    // to 1, which equals the target, so page 1 is not reported a second time.
    this.page = (this.page + move.to) / 2;
    this.onPageChanged(move.to);
  }

  /** The running move ends on its page. */
  async settle(): Promise<void> {
    const move = this.#pending.shift();
    if (move === undefined) throw new Error("no move runs");
    // The page is set and reported before the promise resolves, so code that waited for the move
    // sees the new page.
    this.#show(move.to);
    move.resolve();
    await flush();
  }

  /**
   * Reports only a change of the rounded page; a jump to the page already shown stays silent.
   */
  #show(index: number): void {
    const before = Math.round(this.page);
    this.page = index;
    if (index !== before) this.onPageChanged(index);
  }
}

/** The study page's recording, kept simple: runs the action and marks the unit completed. */
export class FakeStudyPage {
  /**
   * Noted before the hold and before any failure, so it counts attempts and not successes.
   */
  readonly recordings: { readonly unit: StudyUnit; readonly expectedPreview?: unknown }[] = [];
  /**
   * Filled by the stand's `onSwitchMode`, not by this class.
   */
  readonly switches: LearningModeKind[] = [];
  /** Holds each recording until the test answers it, when set. */
  readonly held = new ScriptedCalls<StudyUnit, void>(() => undefined);
  /** Thrown by the next recordings, one each. */
  readonly failures: unknown[] = [];

  constructor(readonly stand: () => FeedStand) {}

  async record(request: {
    readonly unit: StudyUnit;
    readonly action: () => Promise<boolean>;
    readonly expectedPreview?: StudyArticleCompletionPreview;
  }): Promise<boolean> {
    this.recordings.push({ unit: request.unit, expectedPreview: request.expectedPreview });
    await this.held.call(request.unit);
    // Taken after the hold, so a failure may still be added while the recording waits. A failed
    // recording neither runs its action nor marks the unit.
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    const ok = await request.action();
    // An action answering false leaves the unit unmarked, and one that throws passes its error on
    // to the caller.
    if (ok) this.stand().feed.markCompletedInSession(request.unit);
    return ok;
  }
}

export const SIGNED_IN: AuthSessionIdentity = { scope: "u1", generation: 1 };

/** A preview of the reading valid to the end of the stand's learning day. */
export function previewOf(
  articleId: number,
  readingId: string,
  nowMs: number,
  changes: { readonly dailyTarget?: number; readonly receipt?: DailyGoalReceiptSnapshot } = {},
): StudyArticleCompletionPreview {
  // The learning day and the end of validity both come from `nowMs`, so they agree. The scope is
  // that of `SIGNED_IN`, and the numbers 3 and 7 are those of `REVISION`; change them together, or
  // the preview no longer matches the revision.
  const day = learningDayForInstant(nowMs);
  return {
    forecast: {
      basis: {
        authUserScope: SIGNED_IN.scope,
        readingId,
        articleId,
        learningDay: day,
        localSyncRevision: 3,
        nextStreamSeq: 7,
        validUntilMs: studyLearningDayEndMs(day),
      },
      completedLearningWordDelta: 0,
      completedReviewWordDelta: 0,
      readingWordDelta: 0,
    },
    dailyTarget: changes.dailyTarget ?? 20,
    receipt: changes.receipt,
  };
}

export const REVISION: StudyLearningRevision = { localSyncRevision: 3, nextEventStreamSeq: 7 };

/** Everything around one page state's notifier, held in a scope of the feed's container. */
export class UnitPageStand {
  readonly view: FakePageView;
  readonly studyPage: FakeStudyPage;
  /**
   * The same notifier goes into every build of this stand, while the page controller is made anew.
   */
  readonly receiptState = new StudyReceiptNotifier({
    afterUnit: undefined,
    receipt: undefined,
    recovering: false,
    saving: false,
  });
  readonly reporterCalls: { readonly kind: string; readonly args: unknown }[] = [];
  /**
   * A function, so that each report gets its own promise; a test replaces it to answer false or to
   * reject.
   */
  reporterResult: () => Promise<boolean> = () => Promise.resolve(true);
  readonly previews = new ScriptedCalls<
    {
      readonly articleId: number;
      readonly readingId: string;
      readonly occurrences: readonly StudyAffectedWordOccurrence[];
    },
    StudyArticleCompletionPreview | undefined
  >();
  /** Thrown by `recordLocalAction` when set (one each). */
  readonly recordLocalFailures: unknown[] = [];
  /**
   * Noted before a scripted failure is thrown, so failed calls are listed as well.
   */
  readonly localActions: { readonly expectedPreview: unknown }[] = [];
  pending: DailyGoalReceiptSnapshot | undefined;
  readonly firstArticles: unknown[] = [];
  readonly suggestions = new ScriptedCalls<undefined, DifficultySuggestion | undefined>(
    () => undefined,
  );
  readonly suggestionAnswers = new ScriptedCalls<DifficultySuggestion, boolean>();
  readonly declined: DifficultySuggestion[] = [];
  progress: StudyUnitPageProgress | undefined;
  /** Calls of the difficulty controller's too-hard operations, in order. */
  readonly difficultyCalls: string[] = [];
  readonly changes = new ScriptedCalls<
    {
      readonly difficulty: ReadingDifficulty;
      readonly source: DifficultyChoiceSource;
      readonly replacementReadingId: string;
    },
    boolean
  >(() => true);
  readonly replacements = new ScriptedCalls<undefined, boolean>(() => true);
  readonly sentenceSwitches = new ScriptedCalls<{ readonly firstArticle: boolean }, boolean>(
    () => true,
  );
  /** Runs when the difficulty controller's refresh is asked, before it answers. */
  onRefresh: () => void = () => undefined;
  tooHardSettings: StudyTooHardSettings = {
    options: [],
    selectedDifficulty: undefined,
    examMatchingEnabled: false,
  };
  /** The too-hard sheets shown, answered by the test. */
  readonly tooHardSheets = new ScriptedCalls<
    StudyTooHardSheetRequest,
    StudyTooHardResult | undefined
  >();
  /** The first article's sentence sheets shown, answered by the test. */
  readonly firstArticleSheets = new ScriptedCalls<() => Promise<boolean>, unknown>();
  readonly errorToasts: string[] = [];
  readonly dialogs = new ScriptedCalls<LearningModeKind, boolean>();
  /**
   * Both ways out share this list: "/home" for home, and "direct:" followed by the `completed`
   * value for direct study.
   */
  readonly leaves: string[] = [];
  readonly toasts: string[] = [];
  readonly flushes: unknown[] = [];
  identity: AuthSessionIdentity | undefined = SIGNED_IN;
  /**
   * Handed to the controller once, at the end of `build`. Set it before building; a later change
   * needs another build or a call of `setInputs`.
   */
  inputs: StudyUnitPageInputs = {
    dailyWordTarget: 20,
    readingFirstArticle: false,
    firstArticleId: 1,
  };
  /**
   * Runs on across builds, so ids from an earlier page state do not come again.
   */
  #eventIds = 0;
  /**
   * Unset until `build` has run, despite its type.
   */
  controller!: StudyUnitPageNotifier;
  #scope: ProviderContainer | undefined;
  sessionNumber = 0;

  constructor(readonly feedStand: FeedStand) {
    this.view = new FakePageView();
    this.studyPage = new FakeStudyPage(() => this.feedStand);
  }

  /** Opens the feed with `batch`, starts a session and builds the page state on `initialIndex`. */
  async start(batch: StudyUnitBatch, initialIndex = 0): Promise<StudyUnitPageNotifier> {
    // The batch has to be open first, because `build` throws without one, and the session number
    // must be known before it goes into the controller.
    const feed = await this.feedStand.openWith(batch);
    this.sessionNumber = feed.beginSession();
    return this.build(initialIndex);
  }

  /**
   * May be called again on the same stand to replace the page state: the feed, the view, the
   * session number and the recorded calls stay, the old scope goes.
   */
  build(initialIndex = 0): StudyUnitPageNotifier {
    const stand = this.feedStand;
    // Written directly, so opening on a page is not reported as a page change.
    this.view.page = initialIndex;
    const batch = this.currentBatch();
    if (batch === undefined) throw new Error("the feed has no batch");
    const controller = new StudyUnitPageNotifier(
      {
        feed: stand.feed,
        // Reads the feed at the time of the call, whereas `batch` below stays the one found at
        // build time.
        currentBatch: () => this.currentBatch(),
        sessionNumber: this.sessionNumber,
        articleId: stand.articleId,
        batch,
        reporter: {
          completeArticle: (args) => this.#report("article", args),
          completeSentence: (args) => this.#report("sentence", args),
          completeWord: (args) => this.#report("word", args),
        },
        dailyGoal: {
          previewArticleCompletion: (articleId, readingId, occurrences) =>
            this.previews.call({ articleId, readingId, occurrences }),
          // Notes the call, then throws a scripted failure if one is left, and only then runs the
          // action; a failing call therefore never reaches the reporter through it.
          recordLocalAction: async (action, options = {}) => {
            this.localActions.push({ expectedPreview: options.expectedPreview });
            const failure = this.recordLocalFailures.shift();
            if (failure !== undefined) throw failure;
            return action();
          },
          pendingForPresentation: async () => this.pending,
        },
        firstArticle: {
          completeFirstArticle: async (completion) => {
            this.firstArticles.push(completion);
            return true;
          },
        },
        difficulty: {
          progress: () => this.progress,
          takeSuggestion: () => this.suggestions.call(undefined),
          decline: async (suggestion) => {
            this.difficultyCalls.push("decline");
            this.declined.push(suggestion);
          },
          refresh: async () => {
            this.difficultyCalls.push("refresh");
            // Runs between the noted call and the answer, so a test can set a new `progress` here
            // that the caller reads after the refresh.
            this.onRefresh();
          },
          change: (difficulty, source, options) => {
            this.difficultyCalls.push("change");
            return this.changes.call({ difficulty, source, ...options });
          },
          completeReplacement: () => {
            this.difficultyCalls.push("completeReplacement");
            return this.replacements.call(undefined);
          },
          switchToSentences: (options) => {
            this.difficultyCalls.push("switchToSentences");
            return this.sentenceSwitches.call(options);
          },
        },
        tooHardSettings: () => this.tooHardSettings,
        readingTimer: {
          flush: async (options) => {
            // Noted among the difficulty calls too, so a test can check whether the timer was
            // flushed before or after a change of difficulty.
            this.difficultyCalls.push("flush");
            this.flushes.push(options);
          },
        },
        pageView: this.view,
        clock: stand.platform.clock,
        scheduler: stand.platform.scheduler,
        afterFrame: (callback) => {
          // Uses `setTimeout` and not the platform's scheduler, so the callback runs in a later
          // task and never inside the call that asked for it.
          setTimeout(callback, 0);
        },
        newEventId: () => {
          this.#eventIds += 1;
          return `event-${this.#eventIds}`;
        },
        identity: () => this.identity,
        receiptState: this.receiptState,
        recordDailyAction: (request) => this.studyPage.record(request),
        onSwitchMode: async (kind) => {
          this.studyPage.switches.push(kind);
        },
        screens: {
          showDifficultySuggestion: (suggestion) => this.suggestionAnswers.call(suggestion),
          showAlternativeModeDialog: (mode) => this.dialogs.call(mode),
          leaveToHome: () => this.leaves.push("/home"),
          leaveDirectStudy: (completed) => this.leaves.push(`direct:${completed}`),
          toast: (message) => this.toasts.push(message),
          errorToast: (message) => this.errorToasts.push(message),
          showTooHardOptions: (request) => this.tooHardSheets.call(request),
          showFirstArticleSentenceSheet: (onSwitch) => this.firstArticleSheets.call(onSwitch),
        },
      },
      initialIndex,
    );
    // The earlier scope goes before the new one is made, so two page states never live side by
    // side on this stand.
    this.#scope?.dispose();
    const scope = new ProviderContainer({
      parent: stand.container,
      overrides: [
        studyUnitPageProvider.overrideWith(() => controller),
        studyReceiptStateProvider.overrideWith(() => this.receiptState),
      ],
    });
    scope.listen(studyUnitPageProvider, () => undefined);
    scope.listen(studyReceiptStateProvider, () => undefined);
    this.#scope = scope;
    controller.setInputs(this.inputs);
    // Replaces the callback of an earlier build, so page changes reach only the newest controller.
    this.view.onPageChanged = (index) => controller.onPageChanged(index);
    this.controller = controller;
    return controller;
  }

  /** The page state now. */
  get state(): StudyUnitPageState {
    // Also throws after `dispose`, which clears the scope; read the last state before disposing.
    if (this.#scope === undefined) throw new Error("no page state was built");
    return this.#scope.read(studyUnitPageProvider);
  }

  /** The page leaves the screen: its scope and the page state with it. */
  dispose(): void {
    // Can be called twice, the second call finding no scope. The view keeps its callback, so a
    // move settled afterwards still reaches the old controller.
    this.#scope?.dispose();
    this.#scope = undefined;
  }

  currentBatch(): StudyUnitBatch | undefined {
    const value = this.feedStand.value;
    return value.hasValue ? value.value : undefined;
  }

  /** Keys the reporter recorded, in order. */
  get reported(): string[] {
    // Gives the kinds "article", "sentence" and "word" handed to `#report`; the arguments are
    // found in `reporterCalls`.
    return this.reporterCalls.map((call) => call.kind);
  }

  isDone(unit: StudyUnit): boolean {
    // Asks the real feed, where `FakeStudyPage.record` marks a unit after its action answered
    // true.
    return this.feedStand.feed.isCompletedInSession(unit);
  }

  #report(kind: string, args: unknown): Promise<boolean> {
    // Noted before the answer is asked for, so a report that fails or answers false is listed too.
    this.reporterCalls.push({ kind, args });
    return this.reporterResult();
  }
}

export const keyOf = studyUnitIdentityKey;

/** Registers the disposal and answers the maker of the current test's stand. */
export function unitPageStandPerTest(): (options?: FeedStandOptions) => UnitPageStand {
  // Runs once, when the maker is requested, while the stands are made later, one for each call of
  // the returned function.
  const feedStand = feedStandPerTest();
  return (options = {}) => new UnitPageStand(feedStand(options));
}
