// The single source of study units for a study session screen: one feed per optional article id.
//
// Representation choices:
// - An operation ticket is a plain `{ number, mode }` record; it is current only while the feed
//   lives, the mode read now is the same and no build or session end raised the number.
// - Disposal is read from the provider itself (`ref.mounted` of the current build is false only
//   once the feed is disposed); the dispose hooks also run at every rebuild, as the container
//   runs a build's hooks when it is replaced, so they never mark the feed disposed.
// - The app lifecycle comes from the platform's `AppLifecycle`: its state at registration and
//   every later change, subscribed in the build and cancelled by the build's dispose hook.
import { v7 as uuidV7 } from "uuid";
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import { Log, studyLog } from "@/core/logging/app_logger";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import type { StudyUnitRepository } from "@/data/repositories/study";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import type { TimerHandle } from "@/platform/clock";
import type { AppLifecycleState } from "@/platform/lifecycle";
import { platformProvider } from "@/platform/platform_provider";
import {
  AsyncNotifier,
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  type StreamSubscription,
} from "@/platform/providers";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import {
  type ArticleStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
  studyUnitReviewContextForSpanOrdinal,
  studyUnitWordOccurrences,
} from "@/shared/models/study/study_unit";
import {
  readingAttemptIdFor,
  type StudyUnitBatch,
  unknownSpanOrdinalsFor,
} from "@/shared/models/study/study_unit_batch";
import { studyEventReporterProvider } from "./study_event_reporter_provider";
import { studySettingsProvider } from "./study_settings_provider";
import { mergePinnedBatch, sameStudyTask } from "./study_unit_feed_merge";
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

interface OperationTicket {
  readonly number: number;
  readonly mode: StudyLearningMode;
}

interface ReadingIdentity {
  readonly scope: string | undefined;
  readonly generation: number;
  readonly sessionNumber: number;
  readonly sessionActive: boolean;
  readonly mode: StudyLearningMode;
}

const LEARNING_MODE_BY_STUDY_MODE: Readonly<Record<StudyMode, StudyLearningMode>> = {
  wordsOnly: "word",
  articleOnly: "article",
  wordsThenArticle: "wordsThenArticle",
  sentenceOnly: "sentence",
};

const WORD_FEEDBACK_REJECTED = "word_feedback_rejected";
const READING_PREPARE_FAILED = "reading_prepare_failed";

type WordFeedbackRejection =
  | "reading_not_ready"
  | "invalid_word_position"
  | "invalid_content"
  | "reading_id_missing"
  | "unknown_mark_missing"
  | "local_write_failed";

const NO_KEYS: ReadonlySet<string> = new Set();

function isArticleMode(mode: StudyLearningMode): boolean {
  return mode === "article" || mode === "wordsThenArticle";
}

const keyOf = studyUnitIdentityKey;

export class StudyUnitFeed extends AsyncNotifier<StudyUnitBatch> {
  readonly #articleId: number | undefined;
  #identity: { readonly value: AuthSessionIdentity | undefined } | undefined;
  #operation = 0;
  #loadedMode: StudyLearningMode | undefined;
  #repository: StudyUnitFeedRepository | undefined;
  readonly #batchesByMode = new Map<StudyLearningMode, StudyUnitBatch>();
  readonly #pinnedKeysByMode = new Map<StudyLearningMode, Set<string>>();
  readonly #lastPinnedKeyByMode = new Map<StudyLearningMode, string>();
  readonly #resumeKeyByMode = new Map<StudyLearningMode, string>();
  readonly #completedKeys = new Set<string>();
  readonly #revealedKeys = new Set<string>();
  readonly #feedbackTargetsByUnitKey = new Map<string, ReadonlyMap<number, StudyFeedbackTarget>>();
  readonly #preparedUnits = new Map<string, Promise<StudyUnit | undefined>>();
  #sessionNumber = 0;
  #sessionActive = false;
  #sessionScope = "";
  #sessionGeneration = 0;
  #visible = true;
  #resumed = true;
  #restartPlanWait = false;
  #syncCoordinator: StudyFeedbackReplayRetention | undefined;
  readonly #retentionOwner = {};
  #feedbackReplayDay: string | undefined;
  #correctionInFlight: Promise<boolean> | undefined;
  #dueTimer: TimerHandle | undefined;
  #dueTimerGeneration = 0;
  #localChangesSubscription: StreamSubscription | undefined;
  #localChangesFirstArticleOnly: boolean | undefined;
  #tailRefreshPending = false;
  #tailRefreshFuture: Promise<void> | undefined;
  #lifecycleObserved = false;

  constructor(articleId: number | undefined) {
    super();
    this.#articleId = articleId;
  }

  build(): Promise<StudyUnitBatch> {
    this.#observeLifecycle();
    const identity = this.ref.watch(authSessionIdentityProvider);
    if (this.#identity !== undefined && !sameAuthSessionIdentity(this.#identity.value, identity)) {
      this.endSession(this.#sessionNumber);
      this.#pinnedKeysByMode.clear();
      this.#batchesByMode.clear();
      this.#lastPinnedKeyByMode.clear();
      this.#resumeKeyByMode.clear();
      this.#preparedUnits.clear();
      this.#localChangesSubscription?.unsubscribe();
      this.#localChangesSubscription = undefined;
    }
    this.#identity = { value: identity };
    this.#syncCoordinator = this.ref.watch(studySyncCoordinatorProvider);
    if (this.#sessionActive && this.#feedbackReplayDay !== undefined) {
      this.#retainFeedbackFrom(this.#feedbackReplayDay);
    }
    if (this.#articleId === undefined) {
      this.ref.watch(studySettingsProvider.select((settings) => settings.studyMode));
      this.ref.watch(userProvider.select((user) => user.firstLoginPhase));
    }
    this.#operation += 1;
    return this.#finishBuild(this.#captureOperation());
  }

  // ---- Session operations -------------------------------------------------------------------

  /** Starts a session (ending a running one first) and answers its number. */
  beginSession(): number {
    if (this.#sessionActive) this.endSession(this.#sessionNumber);
    const identity = this.#currentIdentity();
    this.#sessionScope = identity?.scope ?? "";
    this.#sessionGeneration = identity?.generation ?? 0;
    if (this.#sessionScope !== "") {
      this.#syncCoordinator = this.ref.read(studySyncCoordinatorProvider);
      this.#retainFeedbackFrom(learningDayForInstant(this.#nowMs()));
    }
    this.#sessionActive = true;
    this.#restartPlanWait = true;
    this.#setArticleStudyActive(this.#ownsArticleStudy(this.#currentMode()));
    this.#sessionNumber += 1;
    return this.#sessionNumber;
  }

  /**
   * Ends session `number`: every batch loses the units completed in it and only the unit the
   * learner was on stays pinned, so the next session starts there.
   */
  endSession(number: number): void {
    if (number !== this.#sessionNumber || !this.#sessionActive) return;
    this.#sessionActive = false;
    this.#preparedUnits.clear();
    this.#restartPlanWait = false;
    this.#setArticleStudyActive(false);
    this.#syncCoordinator?.retainFeedbackReplay(
      this.#retentionOwner,
      this.#sessionScope,
      undefined,
    );
    this.#feedbackReplayDay = undefined;
    this.#operation += 1;
    for (const [mode, batch] of this.#batchesByMode) {
      const remaining = batch.units.filter((unit) => !this.#completedKeys.has(keyOf(unit)));
      const resumeKey = this.#resumeKeyByMode.get(mode);
      const keep = remaining.find((unit) => keyOf(unit) === resumeKey) ?? remaining[0];
      this.#batchesByMode.set(mode, { ...batch, units: Object.freeze(remaining) });
      if (keep === undefined) {
        this.#pinnedKeysByMode.set(mode, new Set());
        this.#lastPinnedKeyByMode.delete(mode);
      } else {
        this.#pinnedKeysByMode.set(mode, new Set([keyOf(keep)]));
        this.#lastPinnedKeyByMode.set(mode, keyOf(keep));
      }
    }
    this.#completedKeys.clear();
    this.#feedbackTargetsByUnitKey.clear();
    this.#revealedKeys.clear();
    // Identity as the feed knew it: a build ending the session for a new identity clears the
    // batches, and the previous learner's batch must not be shown again meanwhile.
    const identity = this.#identity;
    queueMicrotask(() => {
      if (this.#disposed || this.#sessionNumber !== number || this.#sessionActive) return;
      if (this.#identity !== identity) return;
      const published = this.#publishedBatch();
      if (published === undefined) return;
      this.state = asyncData(this.#batchesByMode.get(published.mode) ?? published);
    });
  }

  /** True while session `number` runs for the same learner and session generation. */
  isActiveSession(number: number): boolean {
    if (this.#disposed || !this.#sessionActive || number !== this.#sessionNumber) return false;
    const identity = this.#currentIdentity();
    return (
      (identity?.scope ?? "") === this.#sessionScope &&
      (identity?.generation ?? 0) === this.#sessionGeneration
    );
  }

  setVisible(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    this.#setArticleStudyActive(this.#ownsArticleStudy(this.#currentMode()));
  }

  /** Opens the unit before it is shown; answers the unit to show, or undefined. */
  async prepareUnit(unit: StudyUnit): Promise<StudyUnit | undefined> {
    const identity = this.#readingIdentity();
    let entryKey: string | undefined;
    let entry: Promise<StudyUnit | undefined> | undefined;
    try {
      const batch = this.#publishedBatch() ?? (await this.future);
      if (!this.#sameReading(identity)) return undefined;
      if (this.#sessionNumber > 0 && !this.#sessionActive) return undefined;
      const requestedKey = keyOf(unit);
      const matchesTask = unit.kind === "article" && unit.readingId === "";
      const candidate = batch.units.find(
        (other) =>
          !this.#completedKeys.has(keyOf(other)) &&
          (keyOf(other) === requestedKey || (matchesTask && sameStudyTask(other, unit))),
      );
      if (candidate === undefined) return undefined;
      entryKey = keyOf(candidate);
      entry = this.#preparedUnits.get(entryKey);
      if (entry === undefined) {
        entry = this.#openUnit(candidate);
        this.#preparedUnits.set(entryKey, entry);
      }
      const opened = await entry;
      if (opened === undefined || !this.#sameReading(identity)) return undefined;
      const openedKey = keyOf(opened);
      if (this.#completedKeys.has(openedKey)) return undefined;
      const published = this.#publishedBatch();
      return published?.units.some((other) => keyOf(other) === openedKey) ? opened : undefined;
    } catch (error) {
      studyLog(
        READING_PREPARE_FAILED,
        {
          error_kind: errorKind(error),
          ...(unit.kind === "article" ? { article_id: unit.articleId } : {}),
        },
        "error",
        identity.scope ?? "",
      );
      return undefined;
    } finally {
      if (entryKey !== undefined && this.#preparedUnits.get(entryKey) === entry) {
        this.#preparedUnits.delete(entryKey);
      }
    }
  }

  /** Pins the unit on screen and every unit before it in the published batch. */
  pinCurrent(key: string): void {
    const batch = this.#publishedBatch();
    if (key === "" || batch === undefined) return;
    let pins = this.#pinnedKeysByMode.get(batch.mode);
    if (pins === undefined) {
      pins = new Set();
      this.#pinnedKeysByMode.set(batch.mode, pins);
    }
    const index = batch.units.findIndex((unit) => keyOf(unit) === key);
    if (index < 0) pins.add(key);
    else for (const unit of batch.units.slice(0, index + 1)) pins.add(keyOf(unit));
    this.#lastPinnedKeyByMode.set(batch.mode, key);
    if (!this.#completedKeys.has(key)) this.#resumeKeyByMode.set(batch.mode, key);
  }

  currentIdentityKey(mode: StudyLearningMode): string | undefined {
    return this.#lastPinnedKeyByMode.get(mode);
  }

  /** True when the learner has reached the unit before, in any mode. */
  canBrowseNext(unit: StudyUnit): boolean {
    const key = keyOf(unit);
    for (const pins of this.#pinnedKeysByMode.values()) if (pins.has(key)) return true;
    return false;
  }

  isCompletedInSession(unit: StudyUnit): boolean {
    return this.#completedKeys.has(keyOf(unit));
  }

  markCompletedInSession(unit: StudyUnit): void {
    const key = keyOf(unit);
    if (this.#completedKeys.has(key)) return;
    this.#completedKeys.add(key);
    const published = this.#publishedBatch();
    // A new object, so that watchers, the article-study activity and the due timer look again.
    if (published !== undefined) this.#setBatch({ ...published });
  }

  revealWord(unit: StudyUnit): void {
    this.#revealedKeys.add(keyOf(unit));
  }

  hasRevealedWord(unit: StudyUnit): boolean {
    return this.#revealedKeys.has(keyOf(unit));
  }

  /** Marks or unmarks the word at `spanOrdinal` as unknown; false when refused or overtaken. */
  async setWordUnknown(
    unit: StudyUnit,
    wordId: number,
    isUnknown: boolean,
    spanOrdinal: number,
  ): Promise<boolean> {
    const identity = this.#readingIdentity();
    const batch = this.#publishedBatch();
    const reject = (reason: WordFeedbackRejection): false => {
      studyLog(
        WORD_FEEDBACK_REJECTED,
        {
          reason,
          system_word_id: wordId,
          span_ordinal: spanOrdinal,
          ...(unit.kind === "article" ? { article_id: unit.articleId } : {}),
          ...(unit.kind === "article" && unit.readingId !== ""
            ? { reading_id: unit.readingId }
            : {}),
        },
        "error",
        identity.scope ?? "",
      );
      return false;
    };
    if (batch === undefined) return reject("reading_not_ready");
    if (wordId < 1 || spanOrdinal < 0) return reject("invalid_word_position");
    const content = markContentOf(unit);
    if (content === undefined) return reject("invalid_content");
    const attemptId = readingAttemptIdFor(batch, unit);
    if (unit.kind === "article" && attemptId === "") return reject("reading_id_missing");
    const reviewContext = studyUnitReviewContextForSpanOrdinal(unit, spanOrdinal);
    const occurs = studyUnitWordOccurrences(unit).some(
      (occurrence) => occurrence.spanOrdinal === spanOrdinal && occurrence.systemWordId === wordId,
    );
    if (reviewContext === undefined || !occurs) return reject("invalid_word_position");
    const ordinals = new Set(unknownSpanOrdinalsFor(batch, unit));
    if (ordinals.has(spanOrdinal) === isUnknown) return true;
    const reporter = this.ref.read(studyEventReporterProvider);
    if (isUnknown) {
      const recorded = await reporter.markUnknown({
        contentId: content.id,
        contentKind: content.kind,
        reviewContext,
        eventId: uuidV7({ msecs: this.#nowMs() }),
        readingId: attemptId,
        occurrenceOrdinal: spanOrdinal,
        systemWordId: wordId,
      });
      if (!recorded) return reject("local_write_failed");
      ordinals.add(spanOrdinal);
    } else {
      const eventId = await this.#repositoryForCall().activeUnknownEventId(
        attemptId,
        spanOrdinal,
        wordId,
        unit,
      );
      if (eventId === undefined) return reject("unknown_mark_missing");
      const retracted = await reporter.retractUnknown({
        markedEventId: eventId,
        systemWordId: wordId,
      });
      if (!retracted) return reject("local_write_failed");
      ordinals.delete(spanOrdinal);
    }
    if (!this.#sameReading(identity)) return false;
    this.#setBatch(withUnknownOrdinals(this.#publishedBatch() ?? batch, unit, ordinals));
    return true;
  }

  /** Keeps the stored word feedback of a unit completed in the session, so it can be corrected. */
  async captureCompletedFeedback(unit: StudyUnit, completedEventId: string): Promise<void> {
    const key = keyOf(unit);
    if (!this.#sessionActive || !this.#completedKeys.has(key)) return;
    const number = this.#sessionNumber;
    const targets = await this.#repositoryForCall().completedFeedback(unit, completedEventId);
    if (!this.#sessionActive || this.#sessionNumber !== number) return;
    this.#feedbackTargetsByUnitKey.set(key, targets);
    for (const target of targets.values()) {
      this.#retainFeedbackFrom(learningDayForInstant(target.atMs));
    }
    const published = this.#publishedBatch();
    if (published === undefined) return;
    const unknown = new Set<number>();
    for (const target of targets.values()) if (target.isUnknown) unknown.add(target.spanOrdinal);
    this.#setBatch(withUnknownOrdinals(published, unit, unknown));
  }

  /** Holds the replay data from the earliest day whose evidence the unit's words rest on. */
  async retainFeedbackBasis(unit: StudyUnit): Promise<void> {
    if (!this.#sessionActive || this.#sessionScope === "") return;
    const number = this.#sessionNumber;
    const day = await this.#repositoryForCall().feedbackReplayDay(unit);
    if (this.isActiveSession(number) && day !== undefined) this.#retainFeedbackFrom(day);
  }

  canCorrect(unit: StudyUnit): boolean {
    return (
      this.isActiveSession(this.#sessionNumber) && this.#feedbackTargetsByUnitKey.has(keyOf(unit))
    );
  }

  /** Corrects the feedback of one word of a completed unit; one correction at a time. */
  async correctFeedback(
    unit: StudyUnit,
    spanOrdinal: number,
    isUnknown: boolean,
  ): Promise<boolean> {
    if (this.#correctionInFlight !== undefined) return false;
    const target = this.#feedbackTargetsByUnitKey.get(keyOf(unit))?.get(spanOrdinal);
    if (target === undefined || !this.isActiveSession(this.#sessionNumber)) return false;
    const batch = this.#publishedBatch();
    if (batch === undefined) return false;
    if (unknownSpanOrdinalsFor(batch, unit).has(spanOrdinal) === isUnknown) return true;
    const running = this.#runCorrection(unit, target, isUnknown, this.#sessionNumber);
    this.#correctionInFlight = running;
    try {
      return await running;
    } finally {
      if (this.#correctionInFlight === running) this.#correctionInFlight = undefined;
    }
  }

  /** Records that the learner gave up the article as too hard and moves on. */
  async abandonTooHard(unit: ArticleStudyUnit): Promise<boolean> {
    const ticket = this.#captureOperation();
    const batch = this.#publishedBatch();
    if (batch === undefined) return false;
    const readingId = readingAttemptIdFor(batch, unit);
    if (readingId === "") return false;
    const reporter = this.ref.read(studyEventReporterProvider);
    const recorded = await reporter.abandonArticleTooHard({ articleId: unit.articleId, readingId });
    if (!recorded || !this.#isCurrentOperation(ticket)) return false;
    this.markCompletedInSession(unit);
    if (this.#articleId === undefined) await this.refreshTail();
    return true;
  }

  saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): void {
    if (!this.isActiveSession(this.#sessionNumber) || this.#completedKeys.has(keyOf(unit))) return;
    this.#repositoryForCall()
      .saveReadingAnchor(unit, anchor)
      .catch((error: unknown) => Log.w("阅读位置保存失败", error));
  }

  /** Pauses (`resume` false) or resumes a reading, then reloads the tail of the queue. */
  async applyReadingChoice(readingId: string, resume: boolean): Promise<void> {
    const number = this.#sessionNumber;
    if (!this.isActiveSession(number)) return;
    await this.#repositoryForCall().applyReadingChoice(readingId, resume);
    if (this.isActiveSession(number)) await this.refreshTail();
  }

  // ---- Reloads, timer and observers ---------------------------------------------------------

  /** Reloads the queue behind the pinned units after retrying article content; never fails. */
  async refresh(): Promise<void> {
    const ticket = this.#captureOperation();
    try {
      if (this.#articleId === undefined && isArticleMode(ticket.mode)) {
        this.#repositoryForCall()
          .retryArticleContent()
          .catch((error: unknown) => Log.w("文章内容重试失败", error));
      }
      await this.refreshTail();
    } catch (error) {
      if (this.#isCurrentOperation(ticket)) this.state = asyncError(error, this.state);
    }
  }

  /** Asks for a reload of the tail; answers the running or the next drain. */
  refreshTail(): Promise<void> {
    this.#tailRefreshPending = true;
    if (this.state.kind === "loading") {
      // The self-listener may already have started the pending reload when the build published;
      // the caller then waits for that drain.
      return this.future.then(async () => {
        if (this.#disposed) return;
        if (this.#tailRefreshPending) await this.refreshTail();
        else await this.#tailRefreshFuture;
      });
    }
    if (this.#tailRefreshFuture !== undefined) return this.#tailRefreshFuture;
    const drain = this.#drainTailRefresh().finally(() => {
      this.#tailRefreshFuture = undefined;
      if (this.#tailRefreshPending && !this.#disposed) this.#requestTailRefresh();
    });
    this.#tailRefreshFuture = drain;
    return drain;
  }

  /** The app lifecycle observer: a return to the foreground reloads, anything else stops the timer. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.#resumed = true;
      if (this.#articleId === undefined) this.#requestTailRefresh();
      else this.ref.invalidateSelf();
      return;
    }
    this.#resumed = false;
    this.#cancelDueTimer();
  }

  // ---- Internals ----------------------------------------------------------------------------

  get #disposed(): boolean {
    return !this.ref.mounted;
  }

  async #finishBuild(ticket: OperationTicket): Promise<StudyUnitBatch> {
    const loaded = await this.#load(ticket.mode);
    if (this.#disposed) return loaded;
    if (!this.#isCurrentOperation(ticket)) return this.#publishedBatch() ?? loaded;
    const merged = this.#mergePinned(this.#batchesByMode.get(loaded.mode), loaded);
    this.#batchesByMode.set(merged.mode, merged);
    this.#scheduleDueTimer(merged.nextDueAtMs);
    return merged;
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

  #currentIdentity(): AuthSessionIdentity | undefined {
    return this.ref.read(authSessionIdentityProvider);
  }

  #readingIdentity(): ReadingIdentity {
    const identity = this.#currentIdentity();
    return {
      scope: identity?.scope,
      generation: identity?.generation ?? 0,
      sessionNumber: this.#sessionNumber,
      sessionActive: this.#sessionActive,
      mode: this.#currentMode(),
    };
  }

  /** True while the feed lives and nothing of the captured reading identity changed. */
  #sameReading(captured: ReadingIdentity): boolean {
    if (this.#disposed) return false;
    const now = this.#readingIdentity();
    return (
      now.scope === captured.scope &&
      now.generation === captured.generation &&
      now.sessionNumber === captured.sessionNumber &&
      now.sessionActive === captured.sessionActive &&
      now.mode === captured.mode
    );
  }

  #publishedBatch(): StudyUnitBatch | undefined {
    const state: AsyncValue<StudyUnitBatch> = this.state;
    return state.hasValue ? state.value : undefined;
  }

  #repositoryForCall(): StudyUnitFeedRepository {
    return this.#repository ?? this.ref.read(studyUnitRepositoryProvider);
  }

  #nowMs(): number {
    return this.ref.read(platformProvider).clock.nowMs();
  }

  #ownsArticleStudy(mode: StudyLearningMode): boolean {
    return (
      this.#visible && this.#sessionActive && this.#articleId === undefined && isArticleMode(mode)
    );
  }

  async #load(mode: StudyLearningMode): Promise<StudyUnitBatch> {
    const repository: StudyUnitFeedRepository = this.ref.read(studyUnitRepositoryProvider);
    this.#repository = repository;
    if (mode !== this.#loadedMode) {
      this.#preparedUnits.clear();
      this.#loadedMode = mode;
      this.#restartPlanWait = true;
    }
    const ticket = this.#captureOperation();
    if (this.#articleId === undefined && this.#localChangesFirstArticleOnly !== false) {
      if (this.ref.read(userProvider).firstLoginPhase === "readingFirstArticle") {
        this.#observeLocalChanges(true);
        const first = await repository.loadFirstArticle();
        if (first !== undefined) {
          if (this.#isCurrentOperation(ticket)) {
            this.#setArticleStudyActive(
              this.#sessionActive && this.#visible,
              first.units.length > 0,
            );
          }
          return first;
        }
      }
    }
    if (!this.#disposed && this.#articleId === undefined) this.#observeLocalChanges(false);
    const batch = await repository.load(
      mode,
      this.#articleId,
      mode === "sentence" ? this.#completedSentenceIds() : new Set(),
      () => this.#resumed && this.#visible && this.#isCurrentOperation(ticket),
    );
    if (this.#isCurrentOperation(ticket)) {
      this.#setArticleStudyActive(
        this.#ownsArticleStudy(mode),
        batch.units.some((unit) => !this.#completedKeys.has(keyOf(unit))),
      );
    }
    return batch;
  }

  /** The sentences of the stored sentence batch completed in the session, not to be offered again. */
  #completedSentenceIds(): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const unit of this.#batchesByMode.get("sentence")?.units ?? []) {
      if (!this.#completedKeys.has(keyOf(unit))) continue;
      if (unit.kind === "sentence") ids.add(unit.sentenceId);
      if (unit.kind === "contextSentence") {
        const context = unit.reviewContext;
        ids.add(context.sentenceId > 0 ? context.sentenceId : context.sourceId);
      }
    }
    return ids;
  }

  #mergePinned(previous: StudyUnitBatch | undefined, fresh: StudyUnitBatch): StudyUnitBatch {
    const merge = mergePinnedBatch(previous, fresh, {
      direct: this.#articleId !== undefined,
      pinnedKeys: this.#pinnedKeysByMode.get(fresh.mode) ?? NO_KEYS,
      lastPinnedKey: this.#lastPinnedKeyByMode.get(fresh.mode),
      completedKeys: this.#completedKeys,
    });
    if (merge.forgetPins) {
      this.#pinnedKeysByMode.delete(fresh.mode);
      this.#lastPinnedKeyByMode.delete(fresh.mode);
    }
    return merge.batch;
  }

  #setBatch(batch: StudyUnitBatch): void {
    this.#batchesByMode.set(batch.mode, batch);
    this.state = asyncData(batch);
    this.#setArticleStudyActive(this.#ownsArticleStudy(batch.mode));
    this.#scheduleDueTimer(batch.nextDueAtMs);
  }

  #setArticleStudyActive(active: boolean, hasReadyContent?: boolean): void {
    const repository = this.#repository;
    if (repository === undefined) return;
    const restartWait = active && this.#restartPlanWait;
    const ready =
      hasReadyContent ??
      (this.#loadedMode !== undefined &&
        (this.#batchesByMode
          .get(this.#loadedMode)
          ?.units.some((unit) => !this.#completedKeys.has(keyOf(unit))) ??
          false));
    repository.setArticleStudyActive(this, active, ready, restartWait);
    if (active) this.#restartPlanWait = false;
  }

  #retainFeedbackFrom(day: string): void {
    if (this.#feedbackReplayDay === undefined || day < this.#feedbackReplayDay) {
      this.#feedbackReplayDay = day;
    }
    this.#syncCoordinator?.retainFeedbackReplay(
      this.#retentionOwner,
      this.#sessionScope,
      this.#feedbackReplayDay,
    );
  }

  async #runCorrection(
    unit: StudyUnit,
    target: StudyFeedbackTarget,
    isUnknown: boolean,
    number: number,
  ): Promise<boolean> {
    const corrected = await this.ref
      .read(studyEventReporterProvider)
      .correctFeedback(target, isUnknown);
    if (!corrected || this.#disposed || !this.#sessionActive || this.#sessionNumber !== number) {
      return false;
    }
    const published = this.#publishedBatch();
    if (published !== undefined) {
      const ordinals = new Set(unknownSpanOrdinalsFor(published, unit));
      if (isUnknown) ordinals.add(target.spanOrdinal);
      else ordinals.delete(target.spanOrdinal);
      this.#setBatch(withUnknownOrdinals(published, unit, ordinals));
    }
    this.#requestTailRefresh();
    return true;
  }

  async #openUnit(unit: StudyUnit): Promise<StudyUnit | undefined> {
    const identity = this.#readingIdentity();
    const batch = this.#publishedBatch() ?? (await this.future);
    const key = keyOf(unit);
    if (!this.#sameReading(identity) || !batch.units.some((other) => keyOf(other) === key)) {
      return undefined;
    }
    if (unit.kind === "word") {
      this.pinCurrent(key);
      return unit;
    }
    const opened = await this.#repositoryForCall().open(
      unit,
      readingAttemptIdFor(batch, unit),
      this.#articleId !== undefined,
      batch.mode === "wordsThenArticle",
    );
    if (!this.#sameReading(identity)) return undefined;
    if (opened === undefined) {
      await this.refreshTail();
      return undefined;
    }
    if (unit.kind !== "article") {
      this.pinCurrent(key);
      return unit;
    }
    const isNewReading = unit.readingId === "";
    if (isNewReading) await this.refreshTail();
    if (!this.#sameReading(identity)) return undefined;
    const target = this.#publishedBatch()?.units.find(
      (other) =>
        !this.#completedKeys.has(keyOf(other)) &&
        (other.kind === "article" || (isNewReading && other.kind === "word")) &&
        other.readingId === opened.attemptId,
    );
    if (target === undefined) return undefined;
    this.pinCurrent(keyOf(target));
    return target;
  }

  /** Starts a tail reload without waiting; its failure already reached the value where it must. */
  #requestTailRefresh(): void {
    this.refreshTail().catch(() => undefined);
  }

  async #drainTailRefresh(): Promise<void> {
    while (this.#tailRefreshPending) {
      if (this.#disposed) return;
      if (this.state.kind === "loading") {
        await this.future;
        if (this.#disposed) return;
      }
      this.#tailRefreshPending = false;
      const ticket = this.#captureOperation();
      try {
        const published = this.#publishedBatch();
        if (
          published !== undefined &&
          published.units.length === 0 &&
          (published.unavailable || published.issue === "dictionaryPending")
        ) {
          this.state = asyncLoading(this.state);
        }
        const batch = await this.#load(ticket.mode);
        if (this.#isCurrentOperation(ticket)) {
          this.#setBatch(this.#mergePinned(this.#batchesByMode.get(batch.mode), batch));
        }
      } catch (error) {
        if (this.#isCurrentOperation(ticket) && this.state.kind === "loading") {
          this.state = asyncError(error, this.state);
        }
        throw error;
      }
    }
  }

  #scheduleDueTimer(nextDueAtMs: number | undefined): void {
    const generation = this.#cancelDueTimer();
    if (!this.#resumed || this.#articleId !== undefined) return;
    const { clock, scheduler } = this.ref.read(platformProvider);
    const nowMs = clock.nowMs();
    let targetMs = studyLearningDayEndMs(learningDayForInstant(nowMs));
    if (nextDueAtMs !== undefined && nextDueAtMs < targetMs) targetMs = nextDueAtMs;
    this.#dueTimer = scheduler.schedule(Math.max(0, targetMs - nowMs), () => {
      if (this.#disposed || !this.#resumed || generation !== this.#dueTimerGeneration) return;
      this.#dueTimer = undefined;
      this.#requestTailRefresh();
    });
  }

  /** Cancels the due timer and answers the new generation, which a late firing no longer matches. */
  #cancelDueTimer(): number {
    this.#dueTimerGeneration += 1;
    this.#dueTimer?.cancel();
    this.#dueTimer = undefined;
    return this.#dueTimerGeneration;
  }

  #observeLocalChanges(firstArticleOnly: boolean): void {
    if (
      this.#localChangesSubscription !== undefined &&
      this.#localChangesFirstArticleOnly === firstArticleOnly
    ) {
      return;
    }
    this.#localChangesSubscription?.unsubscribe();
    this.#localChangesFirstArticleOnly = firstArticleOnly;
    this.#localChangesSubscription = this.#repositoryForCall()
      .watchLocalChanges(firstArticleOnly)
      .subscribe({
        next: () => {
          if (this.#disposed || !this.#resumed) return;
          this.#tailRefreshPending = true;
          if (this.state.kind !== "loading") this.#requestTailRefresh();
        },
        error: (error: unknown) => Log.w("学习数据变化监听失败", error),
        complete: () => undefined,
      });
  }

  #observeLifecycle(): void {
    if (this.#lifecycleObserved) return;
    this.#lifecycleObserved = true;
    const ref = this.ref;
    // A reload asked for while a build ran starts once the build has published its value.
    ref.listenSelf<AsyncValue<StudyUnitBatch>>((_previous, next) => {
      if (next.kind !== "loading" && this.#tailRefreshPending) this.#requestTailRefresh();
    });
    const lifecycle = ref.read(platformProvider).lifecycle;
    this.#resumed = lifecycle.state === "resumed";
    const observer = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    ref.onDispose(() => {
      this.#syncCoordinator?.retainFeedbackReplay(
        this.#retentionOwner,
        this.#sessionScope,
        undefined,
      );
      this.#lifecycleObserved = false;
      this.#tailRefreshPending = false;
      this.#cancelDueTimer();
      this.#localChangesSubscription?.unsubscribe();
      this.#localChangesSubscription = undefined;
      observer.cancel();
    });
  }
}

/** What a word mark is recorded against; a word card has no such content. */
function markContentOf(
  unit: StudyUnit,
): { readonly kind: string; readonly id: number } | undefined {
  switch (unit.kind) {
    case "article":
      return { kind: "article", id: unit.articleId };
    case "sentence":
      return { kind: "sentence", id: unit.sentenceId };
    case "contextSentence": {
      const context = unit.reviewContext;
      return {
        kind: "sentence",
        id: context.sentenceId > 0 ? context.sentenceId : context.sourceId,
      };
    }
    default:
      return undefined;
  }
}

function withUnknownOrdinals(
  batch: StudyUnitBatch,
  unit: StudyUnit,
  ordinals: ReadonlySet<number>,
): StudyUnitBatch {
  const unknown = new Map(batch.unknownSpanOrdinalsByUnitKey);
  unknown.set(keyOf(unit), ordinals);
  return { ...batch, unknownSpanOrdinalsByUnitKey: unknown };
}

function errorKind(error: unknown): string {
  if (typeof error === "object" && error !== null) return error.constructor.name;
  return typeof error;
}
