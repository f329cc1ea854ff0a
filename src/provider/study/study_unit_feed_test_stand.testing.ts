// Test support: a study unit feed in a fresh container over the memory platform, with a scripted
// study unit repository whose answers the test releases one by one, and recorders standing in for
// the study event reporter and the sync coordinator's feedback retention.
import { afterEach } from "vitest";
import { ClientLog } from "@/core/logging/client_log";
import type { Scheduler } from "@/platform/clock";
import type {
  OpenedStudyUnit,
  StudySyncCoordinator,
  StudyUnitRepository,
} from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import {
  type AsyncValue,
  type Override,
  ProviderContainer,
  type ProviderSubscription,
  type StreamObserver,
  type Subscribable,
} from "@/platform/providers";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import {
  articleOf,
  articleUnitOf,
  sentenceOf,
  wordUnitOf,
} from "@/shared/models/study/study_test_fixtures.testing";
import {
  type ArticleStudyUnit,
  type ContextSentenceStudyUnit,
  type SentenceStudyUnit,
  type StudyUnit,
  studyUnitIdentityKey,
  type WordStudyUnit,
} from "@/shared/models/study/study_unit";

export const unitKey = studyUnitIdentityKey;
import { emptyStudyUnitBatch, type StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { StudyEventReporter } from "./study_event_reporter";
import { studyEventReporterProvider } from "./study_event_reporter_provider";
import { studySettingsProvider } from "./study_settings_provider";
import type {
  StudyFeedbackReplayRetention,
  StudyUnitFeed,
  StudyUnitFeedRepository,
} from "./study_unit_feed";
import { studyUnitFeedProvider } from "./study_unit_feed_provider";
import { studyUnitRepositoryProvider } from "./study_unit_repository_provider";

/** 2025-03-01T12:00:00Z, 20:00 of the learning day 2025-03-01. */
export const FEED_STAND_START_MS = Date.UTC(2025, 2, 1, 12);

/** Lets every promise chain that is ready run to its end. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One call waiting for the answer the test gives it. */
export interface PendingCall<A, R> {
  readonly args: A;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/** Calls of one operation: each waits until the test answers it, unless `answer` is set. */
export class ScriptedCalls<A, R> {
  readonly calls: A[] = [];
  readonly #pending: PendingCall<A, R>[] = [];
  /** Answers every later call at once when set. */
  answer: ((args: A) => R) | undefined;

  constructor(answer?: (args: A) => R) {
    this.answer = answer;
  }

  get count(): number {
    return this.calls.length;
  }

  get pendingCount(): number {
    return this.#pending.length;
  }

  call(args: A): Promise<R> {
    this.calls.push(args);
    if (this.answer !== undefined) return Promise.resolve(this.answer(args));
    return new Promise<R>((resolve, reject) => this.#pending.push({ args, resolve, reject }));
  }

  /** Answers the oldest waiting call; fails when none waits. */
  release(result: R): void {
    this.#next().resolve(result);
  }

  fail(error: unknown): void {
    this.#next().reject(error);
  }

  #next(): PendingCall<A, R> {
    const next = this.#pending.shift();
    if (next === undefined) throw new Error("no call is waiting");
    return next;
  }
}

export interface LoadCall {
  readonly mode: StudyLearningMode;
  readonly articleId: number | undefined;
  readonly excludedSentenceIds: ReadonlySet<number>;
  readonly isCurrent: () => boolean;
}

export interface ArticleStudyActivity {
  readonly active: boolean;
  readonly hasReadyContent: boolean;
  readonly restartWait: boolean;
}

/** A study unit repository whose loads and openings the test answers. */
export class ScriptedStudyUnitRepository implements StudyUnitFeedRepository {
  readonly loads = new ScriptedCalls<LoadCall, StudyUnitBatch>();
  readonly firstArticleLoads = new ScriptedCalls<undefined, StudyUnitBatch | undefined>();
  readonly opens = new ScriptedCalls<
    {
      readonly unit: StudyUnit;
      readonly attemptId: string;
      readonly direct: boolean;
      readonly buildPrelude: boolean;
    },
    OpenedStudyUnit | undefined
  >();
  readonly unknownEventIds = new ScriptedCalls<
    { readonly readingId: string; readonly spanOrdinal: number; readonly systemWordId: number },
    string | undefined
  >(() => "marked-event");
  readonly feedback = new ScriptedCalls<
    { readonly unit: StudyUnit; readonly completedEventId: string },
    ReadonlyMap<number, StudyFeedbackTarget>
  >(() => new Map());
  readonly replayDays = new ScriptedCalls<StudyUnit, string | undefined>(() => undefined);
  readonly readingChoices = new ScriptedCalls<
    { readonly readingId: string; readonly resume: boolean },
    boolean
  >(() => true);
  readonly anchors: { readonly unit: ArticleStudyUnit; readonly anchor: string }[] = [];
  readonly activity: ArticleStudyActivity[] = [];
  retries = 0;
  /** Live change subscriptions: true for the first-article kind. */
  readonly #watchers = new Map<StreamObserver<void>, boolean>();
  /** Every subscription made, in order: true for the first-article kind. */
  readonly subscriptions: boolean[] = [];

  load(
    mode: StudyLearningMode,
    articleId: number | undefined,
    excludedSentenceIds: ReadonlySet<number>,
    isCurrent: () => boolean,
  ): Promise<StudyUnitBatch> {
    return this.loads.call({ mode, articleId, excludedSentenceIds, isCurrent });
  }

  loadFirstArticle(): Promise<StudyUnitBatch | undefined> {
    return this.firstArticleLoads.call(undefined);
  }

  setArticleStudyActive(
    _feed: unknown,
    active: boolean,
    hasReadyContent: boolean,
    restartWait: boolean,
  ): void {
    this.activity.push({ active, hasReadyContent, restartWait });
  }

  open(
    unit: StudyUnit,
    attemptId: string,
    direct: boolean,
    buildPrelude: boolean,
  ): Promise<OpenedStudyUnit | undefined> {
    return this.opens.call({ unit, attemptId, direct, buildPrelude });
  }

  completedFeedback(
    unit: StudyUnit,
    completedEventId: string,
  ): Promise<ReadonlyMap<number, StudyFeedbackTarget>> {
    return this.feedback.call({ unit, completedEventId });
  }

  feedbackReplayDay(unit: StudyUnit): Promise<string | undefined> {
    return this.replayDays.call(unit);
  }

  activeUnknownEventId(
    readingId: string,
    spanOrdinal: number,
    systemWordId: number,
  ): Promise<string | undefined> {
    return this.unknownEventIds.call({ readingId, spanOrdinal, systemWordId });
  }

  async saveReadingAnchor(unit: ArticleStudyUnit, anchor: string): Promise<void> {
    this.anchors.push({ unit, anchor });
  }

  applyReadingChoice(readingId: string, resume: boolean): Promise<boolean> {
    return this.readingChoices.call({ readingId, resume });
  }

  async retryArticleContent(): Promise<void> {
    this.retries += 1;
  }

  watchLocalChanges(firstArticlePhase: boolean): Subscribable<void> {
    return {
      subscribe: (observer) => {
        this.#watchers.set(observer, firstArticlePhase);
        this.subscriptions.push(firstArticlePhase);
        return { unsubscribe: () => this.#watchers.delete(observer) };
      },
    };
  }

  /** The kinds of the live change subscriptions: true for the first-article kind. */
  get watching(): boolean[] {
    return [...this.#watchers.values()];
  }

  /** Tells every live subscription that the local data changed. */
  emitChange(): void {
    for (const observer of this.#watchers.keys()) observer.next();
  }
}

type ReporterCall =
  | {
      readonly kind: "markUnknown";
      readonly args: Parameters<StudyEventReporter["markUnknown"]>[0];
    }
  | {
      readonly kind: "retractUnknown";
      readonly args: Parameters<StudyEventReporter["retractUnknown"]>[0];
    }
  | {
      readonly kind: "correctFeedback";
      readonly target: StudyFeedbackTarget;
      readonly isUnknown: boolean;
    }
  | { readonly kind: "abandon"; readonly articleId: number; readonly readingId: string };

/** Stands in for the study event reporter: records each call and answers it as scripted. */
export class RecordingStudyReporter {
  readonly calls: ReporterCall[] = [];
  /** The answer of each recording operation; a test may hold them with a pending promise. */
  result: () => Promise<boolean> = () => Promise.resolve(true);

  /** Holds the answer of the next call until the returned function gives it. */
  hold(): (written: boolean) => void {
    const answer = new ScriptedCalls<undefined, boolean>();
    this.result = () => answer.call(undefined);
    return (written) => answer.release(written);
  }

  markUnknown(args: Parameters<StudyEventReporter["markUnknown"]>[0]): Promise<boolean> {
    this.calls.push({ kind: "markUnknown", args });
    return this.result();
  }

  retractUnknown(args: Parameters<StudyEventReporter["retractUnknown"]>[0]): Promise<boolean> {
    this.calls.push({ kind: "retractUnknown", args });
    return this.result();
  }

  correctFeedback(target: StudyFeedbackTarget, isUnknown: boolean): Promise<boolean> {
    this.calls.push({ kind: "correctFeedback", target, isUnknown });
    return this.result();
  }

  abandonArticleTooHard(article: { readonly articleId: number; readonly readingId: string }) {
    this.calls.push({ kind: "abandon", ...article });
    return this.result();
  }
}

/** Records every feedback replay registration and release, as (scope, day). */
export class RecordingRetention implements StudyFeedbackReplayRetention {
  readonly registrations: { readonly scope: string; readonly day: string | undefined }[] = [];

  retainFeedbackReplay(_owner: object, scope: string, day: string | undefined): void {
    this.registrations.push({ scope, day });
  }
}

export interface FeedStandOptions {
  readonly articleId?: number;
  readonly mode?: StudyMode;
  readonly phase?: FirstLoginPhase;
  readonly startMs?: number;
  /** The learner signed in, "u1" when absent. */
  readonly scope?: string;
  /** The repository and reporter the feed gets instead of the scripted and recording ones. */
  readonly services?: {
    readonly repository: StudyUnitRepository;
    readonly reporter: StudyEventReporter;
  };
  /** The scheduler the feed gets instead of the memory clock. */
  readonly scheduler?: (platform: MemoryPlatform) => Scheduler;
  readonly overrides?: readonly Override[];
}

/** A feed with everything around it; `open` makes the feed live and starts its first build. */
export class FeedStand {
  readonly platform: MemoryPlatform;
  readonly session: MemorySession;
  readonly repository = new ScriptedStudyUnitRepository();
  readonly reporter = new RecordingStudyReporter();
  readonly retention = new RecordingRetention();
  readonly container: ProviderContainer;
  /** Every value the feed published, in order. */
  readonly values: AsyncValue<StudyUnitBatch>[] = [];
  /** The study log entries, in order. */
  readonly logs: Record<string, string>[] = [];
  readonly articleId: number | undefined;
  #subscription: ProviderSubscription<AsyncValue<StudyUnitBatch>> | undefined;

  constructor(options: FeedStandOptions = {}) {
    this.articleId = options.articleId;
    this.platform = createMemoryPlatform({ startMs: options.startMs ?? FEED_STAND_START_MS });
    this.session = memorySession({
      signedIn: { scope: options.scope ?? "u1", phase: options.phase },
    });
    const services = options.services;
    // The doubles stand where the real services go; the feed uses only what its types name.
    this.container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(
          options.scheduler === undefined
            ? this.platform
            : { ...this.platform, scheduler: options.scheduler(this.platform) },
        ),
        ...this.session.overrides,
        studyUnitRepositoryProvider.overrideWith(
          () => services?.repository ?? (this.repository as unknown as StudyUnitRepository),
        ),
        studySyncCoordinatorProvider.overrideWith(
          () => this.retention as unknown as StudySyncCoordinator,
        ),
        studyEventReporterProvider.overrideWith(
          () => services?.reporter ?? (this.reporter as unknown as StudyEventReporter),
        ),
        ...(options.overrides ?? []),
      ],
    });
    // The settings stay alive so that a mode set before the feed's first build holds.
    this.container.listen(studySettingsProvider, () => undefined);
    if (options.mode !== undefined) this.setMode(options.mode);
    ClientLog.eventHandler = (fields) => {
      const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
      this.logs.push(Object.fromEntries(entries));
      return Promise.resolve();
    };
  }

  get provider() {
    return studyUnitFeedProvider(this.articleId ?? null);
  }

  /** Watches the feed (its first build starts) and answers it. */
  open(): StudyUnitFeed {
    this.#subscription = this.container.listen(this.provider, (_previous, next) =>
      this.values.push(next),
    );
    return this.feed;
  }

  get feed(): StudyUnitFeed {
    return this.container.read(this.provider.notifier);
  }

  get value(): AsyncValue<StudyUnitBatch> {
    return this.container.read(this.provider);
  }

  /** The published units' identity keys. */
  get keys(): string[] {
    const value = this.value;
    return value.hasValue ? (value.value?.units ?? []).map(unitKey) : [];
  }

  /** Stops watching: the feed is disposed after the current microtask. */
  close(): void {
    this.#subscription?.close();
    this.#subscription = undefined;
  }

  setMode(mode: StudyMode): void {
    this.container.read(studySettingsProvider.notifier).setStudyMode(mode);
  }

  /** Answers the oldest waiting load with `batch` and lets the feed go on. */
  async releaseLoad(batch: StudyUnitBatch): Promise<void> {
    this.repository.loads.release(batch);
    await flush();
  }

  /** Opens the feed, answers its first load with `batch` and lets the build end. */
  async openWith(batch: StudyUnitBatch): Promise<StudyUnitFeed> {
    const feed = this.open();
    await flush();
    await this.releaseLoad(batch);
    return feed;
  }

  /** Lets the next frame be painted (at once where there are no frames) and what waited for it run. */
  async paintFrame(): Promise<void> {
    if (typeof requestAnimationFrame === "function") {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    this.platform.scheduler.advanceMs(0);
    await flush();
  }

  logged(event: string): Record<string, string>[] {
    return this.logs.filter((entry) => entry.event === event);
  }

  dispose(): void {
    ClientLog.eventHandler = undefined;
    this.container.dispose();
  }
}

/** A batch of `mode` holding `units`; `changes` replace any other field. */
export function batchOf(
  mode: StudyLearningMode,
  units: readonly StudyUnit[],
  changes: Partial<StudyUnitBatch> = {},
): StudyUnitBatch {
  return { ...emptyStudyUnitBatch(mode), units, ...changes };
}

/**
 * An article unit: words 5 in the title (ordinal 0), 7 and 8 in its sentence (ordinals 1, 2).
 */
export function articleUnit(
  articleId: number,
  readingId = "",
  selectionKey?: string,
): ArticleStudyUnit {
  const article = articleOf(sentenceOf(articleId * 100, [5]), [
    [sentenceOf(articleId * 100 + 1, [7, 8])],
  ]);
  return { ...articleUnitOf(article, readingId), articleId, selectionKey };
}

/** A word card: a review card without reading id, else a card of that reading's prelude. */
export function wordCard(wordId: number, readingId = "", reviewReps = 0): WordStudyUnit {
  return wordUnitOf(wordId, reviewReps, readingId);
}

/** A practice sentence holding words 5 (ordinal 0) and 6 (ordinal 1). */
export function sentenceUnit(sentenceId: number): SentenceStudyUnit {
  const sentence = sentenceOf(sentenceId, [5, 6]);
  return {
    kind: "sentence",
    sentenceId,
    text: sentence.text,
    translation: sentence.translation ?? "",
    spans: sentence.spans,
    phraseSpans: sentence.phraseSpans,
  };
}

/**
 * A sentence shown again for review, holding words 5 (ordinal 0) and 6 (ordinal 1); a sentence id
 * below 1 leaves the source id to stand in.
 */
export function contextSentenceUnit(
  key: string,
  sentenceId: number,
  sourceId: number,
): ContextSentenceStudyUnit {
  const sentence = sentenceOf(sentenceId, [5, 6]);
  return {
    kind: "contextSentence",
    reviewContext: {
      key,
      sourceType: "article",
      sourceId,
      stage: "content",
      paragraphIndex: 0,
      sentenceIndex: 0,
      text: sentence.text,
      translation: sentence.translation ?? "",
      spans: sentence.spans,
      phraseSpans: [],
      sentenceId,
      spanOrdinal: 0,
      targetEventIds: [],
    },
  };
}

/** Registers the disposal and answers the maker of the current test's stand. */
export function feedStandPerTest(): (options?: FeedStandOptions) => FeedStand {
  let current: FeedStand | undefined;
  afterEach(() => {
    current?.dispose();
    current = undefined;
  });
  return (options = {}) => {
    current = new FeedStand(options);
    return current;
  };
}
