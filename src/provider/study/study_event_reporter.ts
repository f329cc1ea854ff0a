import { v7 as uuidV7 } from "uuid";
import { Log } from "@/core/logging/app_logger";
import { studyLog } from "@/core/logging/study_log";
import { trimText } from "@/core/trim";
import {
  StudyArticleCompletionExpired,
  type StudyEventLocalRepository,
  type StudyEventRecordInputs,
} from "@/data/repositories/study";
import {
  type Clock,
  type MonotonicClock,
  type Scheduler,
  Stopwatch,
  type TimerHandle,
} from "@/platform/clock";
import type { AppLifecycle, AppLifecycleState } from "@/platform/lifecycle";
import type { Subscription } from "@/platform/subscription";
import type { ReadingDifficultyObservation } from "@/shared/models/study/reading_difficulty_observation";
import type { StudyWordOccurrence } from "@/shared/models/study/span_ordinals";
import type {
  StudyAffectedWordEvidence,
  StudyArticleCompletionBasis,
  StudyFeedbackTarget,
} from "@/shared/models/study/study_completion_models";
import {
  articleFinishedEvent,
  feedbackCorrectedEvent,
  type StudyLearningEvent,
  type StudyLearningEventHeader,
  sentenceCompletedEvent,
  unknownMarkedEvent,
  unknownRetractedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import type { StudySentenceReviewContext } from "@/shared/models/study/study_sentence_review_context";

/** How long a recorded event waits for company before the outbox is uploaded anyway. */
export const STUDY_EVENT_FLUSH_DELAY_MS = 300_000;
/** Pending events at which the outbox is uploaded at once. */
export const STUDY_EVENT_FLUSH_THRESHOLD = 50;

/** What the reporter is built from. */
export interface StudyEventReporterOptions {
  /** The local recording of events. */
  readonly repository: Pick<StudyEventLocalRepository, "record" | "countPending">;
  /** The session holder's current user scope, untrimmed; read at every call. */
  readonly scope: () => string;
  /** Uploads the outbox when the session may sync; ends quietly when the upload fails. */
  readonly flush: () => Promise<void>;
  /**
   * A number that moves with every upload or install that may change how many events wait (the
   * sync coordinator's `outboxChanges`); the pending count is read again only after it moved.
   */
  readonly outboxChanges: () => number;
  readonly clock: Clock & MonotonicClock;
  readonly scheduler: Scheduler;
  readonly lifecycle: AppLifecycle;
  /** A UUID version 7 stamped by `clock` by default. */
  readonly newEventId?: () => string;
}

/** Whether the event of an unknown mark was made in an article or in a sentence. */
const ARTICLE_CONTENT_KIND = "article";

type RecordOptions = StudyEventRecordInputs & { readonly flushImmediately?: boolean };

/**
 * The one entry through which a learner's actions become study events: each operation builds
 * one event, records it locally and decides when the outbox goes up (at once after an article
 * is finished or given up as too hard and at fifty pending events, else after one five-minute
 * timer that later events never move). Answers true when the event was stored.
 */
export class StudyEventReporter {
  readonly #repository: StudyEventReporterOptions["repository"];
  readonly #scope: () => string;
  readonly #flush: () => Promise<void>;
  readonly #outboxChanges: () => number;
  readonly #clock: Clock & MonotonicClock;
  readonly #scheduler: Scheduler;
  readonly #newEventId: () => string;
  #flushTimer: TimerHandle | undefined;
  #lifecycleSubscription: Subscription | undefined;
  #lastCorrectionAtMs = 0;
  #disposed = false;
  // The count the latest recording answered, or a recount, with the outbox changes seen before it
  // was read: the same changes later mean it still holds.
  #pending:
    | { readonly scope: string; readonly count: number; readonly changes: number }
    | undefined;

  constructor(options: StudyEventReporterOptions) {
    this.#repository = options.repository;
    this.#scope = options.scope;
    this.#flush = options.flush;
    this.#outboxChanges = options.outboxChanges;
    this.#clock = options.clock;
    this.#scheduler = options.scheduler;
    this.#newEventId = options.newEventId ?? (() => uuidV7({ msecs: this.#clock.nowMs() }));
    this.#lifecycleSubscription = options.lifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  completeWord(word: {
    readonly systemWordId: number;
    /** The reading whose word-card prelude this card belongs to; "" for none. */
    readonly articlePreludeReadingId: string;
    readonly eventId: string;
    readonly known: boolean;
  }): Promise<boolean> {
    const event = wordCompletedEvent(this.#header(word.eventId, this.#nowMs()), {
      systemWordId: word.systemWordId,
      isUnknown: !word.known,
    });
    return this.#record(event, {
      wordEvidence: [{ systemWordId: word.systemWordId, occurrenceCount: 1 }],
      articlePreludeReadingId: word.articlePreludeReadingId,
    });
  }

  completeSentence(sentence: {
    readonly sentenceId: number;
    readonly eventId: string;
    readonly wordEvidence: readonly StudyAffectedWordEvidence[];
    readonly isOriginalSentenceReview?: boolean;
    readonly reviewTargetEventIds?: readonly string[];
  }): Promise<boolean> {
    const event = sentenceCompletedEvent(this.#header(sentence.eventId, this.#nowMs()), {
      sentenceId: sentence.sentenceId,
      isOriginalSentenceReview: sentence.isOriginalSentenceReview ?? false,
      reviewTargetEventIds: sentence.reviewTargetEventIds ?? [],
    });
    return this.#record(event, { wordEvidence: sentence.wordEvidence });
  }

  /** Rethrows `StudyArticleCompletionExpired` when the forecast no longer matches. */
  completeArticle(article: {
    readonly articleId: number;
    readonly difficultyObservation: ReadingDifficultyObservation | undefined;
    readonly eventId: string;
    readonly readingId: string;
    readonly wordOccurrences: readonly StudyWordOccurrence[];
    readonly expectedBasis?: StudyArticleCompletionBasis;
    readonly occurredAtMs?: number;
  }): Promise<boolean> {
    const occurredAtMs = article.occurredAtMs ?? this.#nowMs();
    const event = articleFinishedEvent(this.#header(article.eventId, occurredAtMs), {
      articleId: article.articleId,
      readingId: article.readingId,
      tooHard: false,
    });
    return this.#record(event, {
      wordOccurrences: article.wordOccurrences,
      expectedArticleCompletionBasis: article.expectedBasis,
      difficultyObservation: article.difficultyObservation,
      flushImmediately: true,
    });
  }

  abandonArticleTooHard(article: {
    readonly articleId: number;
    readonly readingId: string;
  }): Promise<boolean> {
    const event = articleFinishedEvent(this.#header(this.#newEventId(), this.#nowMs()), {
      articleId: article.articleId,
      readingId: article.readingId,
      tooHard: true,
    });
    return this.#record(event, { flushImmediately: true });
  }

  markUnknown(mark: {
    readonly contentId: number;
    /** "article" for a word in an article; any other kind is a sentence. */
    readonly contentKind: string;
    readonly reviewContext: StudySentenceReviewContext;
    readonly eventId: string;
    readonly readingId: string;
    readonly spanOrdinal: number;
    readonly systemWordId: number;
  }): Promise<boolean> {
    const { reviewContext } = mark;
    const shared = {
      sentenceId: reviewContext.sentenceId < 1 ? reviewContext.sourceId : reviewContext.sentenceId,
      spanOrdinal: mark.spanOrdinal,
      systemWordId: mark.systemWordId,
    };
    const header = this.#header(mark.eventId, this.#nowMs());
    const event =
      mark.contentKind === ARTICLE_CONTENT_KIND
        ? unknownMarkedEvent(header, {
            ...shared,
            location: "article",
            articleId: mark.contentId,
            readingId: mark.readingId,
          })
        : unknownMarkedEvent(header, { ...shared, location: "sentence" });
    return this.#record(event, {
      context: reviewContext,
      wordEvidence: [{ systemWordId: mark.systemWordId, occurrenceCount: 1 }],
    });
  }

  retractUnknown(retraction: {
    readonly markedEventId: string;
    readonly systemWordId: number;
  }): Promise<boolean> {
    const event = unknownRetractedEvent(this.#header(this.#newEventId(), this.#nowMs()), {
      markedEventId: retraction.markedEventId,
      systemWordId: retraction.systemWordId,
    });
    return this.#record(event);
  }

  /**
   * Dated strictly after this reporter's previous correction and after the completion it
   * corrects, so that corrections replay in the order they were made.
   */
  correctFeedback(target: StudyFeedbackTarget, isUnknown: boolean): Promise<boolean> {
    let atMs = this.#nowMs();
    if (this.#lastCorrectionAtMs >= atMs) atMs = this.#lastCorrectionAtMs + 1;
    if (target.completedAtMs >= atMs) atMs = target.completedAtMs + 1;
    this.#lastCorrectionAtMs = atMs;
    const event = feedbackCorrectedEvent(this.#header(this.#newEventId(), atMs), {
      spanOrdinal: target.spanOrdinal,
      sourceEventId: target.sourceEventId,
      completedEventId: target.completedEventId,
      isUnknown,
    });
    return this.#record(event, { feedbackTarget: target });
  }

  /**
   * The current learner's events waiting for upload as last read: from the latest recording,
   * read again after an upload or install; undefined before the first read or for another scope.
   */
  get pendingCount(): number | undefined {
    const pending = this.#pending;
    const scope = trimText(this.#scope());
    return pending?.scope === scope && pending.changes === this.#outboxChanges()
      ? pending.count
      : undefined;
  }

  /** Starts an upload now, without waiting for it. */
  requestFlush(): void {
    this.#startFlush(false);
  }

  /** Leaving the foreground uploads directly; the flush timer stays as it is. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "paused" && state !== "detached") return;
    this.#flush().catch((error: unknown) => Log.w("学习事件上传失败", error));
  }

  /** Stops the timer and the lifecycle registration; pending events wait for the next upload. */
  dispose(): void {
    this.#disposed = true;
    this.#flushTimer?.cancel();
    this.#flushTimer = undefined;
    this.#lifecycleSubscription?.cancel();
    this.#lifecycleSubscription = undefined;
  }

  async #record(event: StudyLearningEvent, options: RecordOptions = {}): Promise<boolean> {
    if (event.authUserScope === "") return false;
    const { flushImmediately = false, ...inputs } = options;
    const completion = event.type === "articleFinished" || event.type === "sentenceCompleted";
    const stopwatch = Stopwatch.started(this.#clock);
    const fields = logFields(event);
    if (completion) studyLog("local_completion_started", fields, "started", event.authUserScope);
    let pending: number;
    const changes = this.#outboxChanges();
    try {
      pending = await this.#repository.record(event, inputs);
    } catch (error) {
      if (error instanceof StudyArticleCompletionExpired) {
        studyLog("local_completion_saved", fields, "stale", event.authUserScope, stopwatch);
        throw error;
      }
      studyLog(
        completion ? "local_completion_saved" : "local_feedback_saved",
        { ...fields, error_kind: error instanceof Error ? error.name : typeof error },
        "error",
        event.authUserScope,
        stopwatch,
      );
      return false;
    }
    if (completion) {
      studyLog(
        "local_completion_saved",
        { ...fields, pending_events: pending },
        "ok",
        event.authUserScope,
        stopwatch,
      );
    }
    this.#pending = { scope: trimText(event.authUserScope), count: pending, changes };
    if (flushImmediately) this.#startFlush(true);
    else this.#scheduleFlush(pending);
    return true;
  }

  #scheduleFlush(pending: number): void {
    if (pending <= 0) return;
    if (pending >= STUDY_EVENT_FLUSH_THRESHOLD) {
      this.#startFlush(true);
      return;
    }
    this.#armTimer();
  }

  // `afterReport`: the flush follows a recording, whose transaction has just counted the pending
  // events; any other flush (the timer's, a caller's) counts them again afterwards, so that a
  // change no upload or install made (such as a cleanup of the learner's data) is seen in time.
  #startFlush(afterReport: boolean): void {
    this.#flushNow(afterReport).catch((error: unknown) => Log.w("学习事件上传调度失败", error));
  }

  async #flushNow(afterReport: boolean): Promise<void> {
    this.#flushTimer?.cancel();
    this.#flushTimer = undefined;
    try {
      await this.#flush();
    } catch (error) {
      Log.w("学习事件上传失败", error);
    }
    // Events a failed or refused upload left behind are retried while the reporter lives.
    const scope = trimText(this.#scope());
    if (scope === "" || this.#disposed) return;
    if ((await this.#currentPendingCount(scope, afterReport)) > 0) this.#armTimer();
  }

  // A flush after a report that uploaded nothing and installed nothing (offline, signed out, a
  // refused batch) left the count as the recording answered it: only a moved outbox is counted.
  async #currentPendingCount(scope: string, afterReport: boolean): Promise<number> {
    const known = afterReport ? this.pendingCount : undefined;
    if (known !== undefined) return known;
    const changes = this.#outboxChanges();
    const count = await this.#repository.countPending(scope);
    this.#pending = { scope, count, changes };
    return count;
  }

  /** Starts the flush timer unless one is pending; a pending one is never moved. */
  #armTimer(): void {
    if (this.#flushTimer !== undefined || this.#disposed) return;
    this.#flushTimer = this.#scheduler.schedule(STUDY_EVENT_FLUSH_DELAY_MS, () => {
      this.#flushTimer = undefined;
      this.requestFlush();
    });
  }

  #header(eventId: string, occurredAtMs: number): StudyLearningEventHeader {
    return { eventId, authUserScope: trimText(this.#scope()), occurredAtMs };
  }

  #nowMs(): number {
    return Math.floor(this.#clock.nowMs());
  }
}

/** The log fields of an event: its id and type, and its article, sentence and reading when set. */
function logFields(event: StudyLearningEvent): Readonly<Record<string, unknown>> {
  return {
    event_id: event.eventId,
    event_type: event.type,
    ...(event.articleId > 0 ? { article_id: event.articleId } : {}),
    ...(event.sentenceId > 0 ? { sentence_id: event.sentenceId } : {}),
    ...(event.readingId !== "" ? { reading_id: event.readingId } : {}),
  };
}
