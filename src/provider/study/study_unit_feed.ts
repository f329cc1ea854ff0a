// The single source of study units for a study session screen: one feed per optional article id.
// The feed holds the published value, each mode's last batch and the operation ticket; its loads
// (`study_unit_feed_loads.ts`) and its session operations (`study_unit_feed_session.ts`) reach
// them through the host it hands both (`study_unit_feed_host.ts`), and the container's services
// through the getters the feed hands them (`study_unit_feed_services.ts`).
//
// Disposal is read from the provider itself (`ref.mounted` of the current build is false only
// once the feed is disposed); the dispose hooks also run at every rebuild, as the container runs a
// build's hooks when it is replaced, so they never mark the feed disposed.
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import type { StudyUnitRepository } from "@/data/repositories/study";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import type { AppLifecycleState } from "@/platform/lifecycle";
import { platformProvider } from "@/platform/platform_provider";
import { AsyncNotifier, type AsyncValue, asyncData } from "@/platform/providers";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import type { ArticleStudyUnit, StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { studyEventReporterProvider } from "./study_event_reporter_provider";
import { studySettingsProvider } from "./study_settings_provider";
import type { OperationTicket, StudyUnitFeedHost } from "./study_unit_feed_host";
import { StudyUnitFeedLoads } from "./study_unit_feed_loads";
import { StudyUnitFeedSession } from "./study_unit_feed_session";
import { studyUnitRepositoryProvider } from "./study_unit_repository_provider";

/** What the feed asks of the study unit repository. */
export type StudyUnitFeedRepository = Pick<
  StudyUnitRepository,
  | "load"
  | "loadFirstArticle"
  | "setArticleStudyActive"
  | "open"
  | "completedFeedback"
  | "feedbackReplayDay"
  | "activeUnknownEventId"
  | "saveReadingAnchor"
  | "applyReadingChoice"
  | "retryArticleContent"
  | "watchLocalChanges"
>;

/** What the feed asks of the study sync coordinator: holding the feedback replay from a day on. */
export interface StudyFeedbackReplayRetention {
  retainFeedbackReplay(owner: object, scope: string, day: string | undefined): void;
}

const LEARNING_MODE_BY_STUDY_MODE: Readonly<Record<StudyMode, StudyLearningMode>> = {
  wordsOnly: "word",
  articleOnly: "article",
  wordsThenArticle: "wordsThenArticle",
  sentenceOnly: "sentence",
};

export class StudyUnitFeed extends AsyncNotifier<StudyUnitBatch> {
  readonly #articleId: number | undefined;
  #identity: { readonly value: AuthSessionIdentity | undefined } | undefined;
  #operation = 0;
  readonly #batchesByMode = new Map<StudyLearningMode, StudyUnitBatch>();
  readonly #session: StudyUnitFeedSession;
  readonly #loads: StudyUnitFeedLoads;

  constructor(articleId: number | undefined) {
    super();
    this.#articleId = articleId;
    const host: StudyUnitFeedHost = {
      owner: this,
      articleId,
      invalidateSelf: () => this.ref.invalidateSelf(),
      listenSelf: (listener) => this.ref.listenSelf(listener),
      onDispose: (hook) => this.ref.onDispose(hook),
      disposed: () => this.#disposed,
      state: () => this.state,
      setState: (next) => {
        this.state = next;
      },
      future: () => this.future,
      currentMode: () => this.#currentMode(),
      captureOperation: () => this.#captureOperation(),
      isCurrentOperation: (ticket) => this.#isCurrentOperation(ticket),
      raiseOperation: () => {
        this.#operation += 1;
      },
      builtIdentity: () => this.#identity,
      currentIdentity: () => this.ref.read(authSessionIdentityProvider),
      publishedBatch: () => this.#publishedBatch(),
      setBatch: (batch) => this.#setBatch(batch),
      nowMs: () => this.ref.read(platformProvider).clock.nowMs(),
      lastLoad: () => this.#loads.lastLoad,
      repositoryForCall: () => this.#loads.repositoryForCall(),
      refreshTail: () => this.#loads.refreshTail(),
      requestTailRefresh: () => this.#loads.requestTailRefresh(),
    };
    this.#session = new StudyUnitFeedSession(host, this.#batchesByMode, {
      reporter: () => this.ref.read(studyEventReporterProvider),
      syncCoordinator: () => this.ref.read(studySyncCoordinatorProvider),
      scheduler: () => this.ref.read(platformProvider).scheduler,
    });
    this.#loads = new StudyUnitFeedLoads(host, this.#batchesByMode, this.#session, {
      repository: () => this.ref.read(studyUnitRepositoryProvider),
      readingFirstArticle: () =>
        this.ref.read(userProvider).firstLoginPhase === "readingFirstArticle",
      platform: () => this.ref.read(platformProvider),
    });
  }

  build(): Promise<StudyUnitBatch> {
    this.#loads.observeLifecycle();
    const identity = this.ref.watch(authSessionIdentityProvider);
    if (this.#identity !== undefined && !sameAuthSessionIdentity(this.#identity.value, identity)) {
      this.#session.endSession(this.#session.number);
      this.#session.forgetUnits();
      this.#batchesByMode.clear();
      this.#loads.forgetLocalChanges();
    }
    this.#identity = { value: identity };
    this.#session.corrections.retainWith(this.ref.watch(studySyncCoordinatorProvider));
    if (this.#articleId === undefined) {
      this.ref.watch(studySettingsProvider.select((settings) => settings.studyMode));
      this.ref.watch(userProvider.select((user) => user.firstLoginPhase));
    }
    this.#operation += 1;
    return this.#loads.finishBuild(this.#captureOperation());
  }

  // ---- Session operations (study_unit_feed_session.ts) ------------------------------------------

  /** Starts a session (ending a running one first) and answers its number. */
  beginSession(): number {
    return this.#session.beginSession();
  }

  /**
   * Ends session `number`: every batch loses the units completed in it and only the unit the
   * learner was on stays pinned, so the next session starts there.
   */
  endSession(number: number): void {
    this.#session.endSession(number);
  }

  /** The number of the last session begun (0 before the first). */
  get sessionNumber(): number {
    return this.#session.number;
  }

  /** True while session `number` runs for the same learner and session generation. */
  isActiveSession(number: number): boolean {
    return this.#session.isActiveSession(number);
  }

  setVisible(visible: boolean): void {
    this.#session.setVisible(visible);
  }

  /** Opens the unit before it is shown; answers the unit to show, or undefined. */
  prepareUnit(unit: StudyUnit): Promise<StudyUnit | undefined> {
    return this.#session.opening.prepareUnit(unit);
  }

  /** Pins the unit on screen and every unit before it in the published batch. */
  pinCurrent(key: string): void {
    this.#session.progress.pinCurrent(key);
  }

  currentIdentityKey(mode: StudyLearningMode): string | undefined {
    return this.#session.progress.currentIdentityKey(mode);
  }

  /** True when the learner has reached the unit before, in any mode. */
  canBrowseNext(unit: StudyUnit): boolean {
    return this.#session.progress.canBrowseNext(unit);
  }

  isCompletedInSession(unit: StudyUnit): boolean {
    return this.#session.isCompletedInSession(unit);
  }

  markCompletedInSession(unit: StudyUnit): void {
    this.#session.progress.markCompletedInSession(unit);
  }

  revealWord(unit: StudyUnit): void {
    this.#session.progress.revealWord(unit);
  }

  hasRevealedWord(unit: StudyUnit): boolean {
    return this.#session.progress.hasRevealedWord(unit);
  }

  /** Marks or unmarks the word at `spanOrdinal` as unknown; false when refused or overtaken. */
  setWordUnknown(
    unit: StudyUnit,
    wordId: number,
    isUnknown: boolean,
    spanOrdinal: number,
  ): Promise<boolean> {
    return this.#session.setWordUnknown(unit, wordId, isUnknown, spanOrdinal);
  }

  /** Keeps the stored word feedback of a unit completed in the session, so it can be corrected. */
  captureCompletedFeedback(unit: StudyUnit, completedEventId: string): Promise<void> {
    return this.#session.corrections.capture(unit, completedEventId);
  }

  /** Holds the replay data from the earliest day whose evidence the unit's words rest on. */
  retainFeedbackBasis(unit: StudyUnit): Promise<void> {
    return this.#session.corrections.retainBasis(unit);
  }

  canCorrect(unit: StudyUnit): boolean {
    return this.#session.corrections.canCorrect(unit);
  }

  /** Corrects the feedback of one word of a completed unit; one correction at a time. */
  correctFeedback(unit: StudyUnit, spanOrdinal: number, isUnknown: boolean): Promise<boolean> {
    return this.#session.corrections.correct(unit, spanOrdinal, isUnknown);
  }

  /** Records that the learner gave up the article as too hard and moves on. */
  abandonTooHard(unit: ArticleStudyUnit): Promise<boolean> {
    return this.#session.abandonTooHard(unit);
  }

  saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): void {
    this.#session.saveReadingAnchor(unit, anchor);
  }

  /** Pauses (`resume` false) or resumes a reading, then reloads the tail of the queue. */
  applyReadingChoice(readingId: string, resume: boolean): Promise<void> {
    return this.#session.applyReadingChoice(readingId, resume);
  }

  // ---- Reloads, timer and observers (study_unit_feed_loads.ts) ----------------------------------

  /** Reloads the queue behind the pinned units after retrying article content; never fails. */
  refresh(): Promise<void> {
    return this.#loads.refresh();
  }

  /** Asks for a reload of the tail; answers the running or the next drain. */
  refreshTail(): Promise<void> {
    return this.#loads.refreshTail();
  }

  /** The app lifecycle observer: a return to the foreground reloads, anything else stops the timer. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.#loads.didChangeAppLifecycleState(state);
  }

  // ---- What both halves share -------------------------------------------------------------------

  get #disposed(): boolean {
    return !this.ref.mounted;
  }

  #currentMode(): StudyLearningMode {
    if (this.#articleId !== undefined) return "article";
    return LEARNING_MODE_BY_STUDY_MODE[this.ref.read(studySettingsProvider).studyMode];
  }

  #captureOperation(): OperationTicket {
    return { number: this.#operation, mode: this.#currentMode() };
  }

  #isCurrentOperation(ticket: OperationTicket): boolean {
    return (
      !this.#disposed && ticket.number === this.#operation && ticket.mode === this.#currentMode()
    );
  }

  #publishedBatch(): StudyUnitBatch | undefined {
    const state: AsyncValue<StudyUnitBatch> = this.state;
    return state.hasValue ? state.value : undefined;
  }

  #setBatch(batch: StudyUnitBatch): void {
    this.#batchesByMode.set(batch.mode, batch);
    this.state = asyncData(batch);
    this.#session.setArticleStudyActive(this.#session.ownsArticleStudy(batch.mode));
    this.#loads.scheduleDueTimer(batch.nextDueAtMs);
  }
}
