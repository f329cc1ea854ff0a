// The reporter over the real local repository on the in-process database for what it records and
// logs, and over a scripted repository for when it uploads, with time run on the memory clock.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientLog } from "@/core/logging/client_log";
import type { LogFields } from "@/core/logging/client_log_sanitizer";
import {
  StudyArticleCompletionExpired,
  type StudyEventLocalRepository,
  type StudyEventRecordInputs,
} from "@/data/repositories/study";
import {
  ARTICLE_ID,
  ARTICLE_SENTENCES,
  articleOccurrences,
  contextOf,
  READING_ID,
  SCOPE,
  StudyEventFactory,
} from "@/data/repositories/study/study_event_fixtures.testing";
import { StudyEventStand } from "@/data/repositories/study/study_event_test_stand.testing";
import {
  EVENTS_PATH,
  studySyncStandPerTest,
} from "@/data/repositories/study/study_sync_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import {
  STUDY_EVENT_FLUSH_DELAY_MS,
  StudyEventReporter,
  type StudyEventReporterOptions,
} from "./study_event_reporter";

/**
 * Matches version 7 ids: the third group begins with 7, and the fourth with 8, 9, a or b. It tells
 * ids the reporter drew itself from the short ids the tests pass in, such as "e-word".
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Waits one real macrotask, so promise callbacks already queued run first. The memory clock does
 * not drive this timer, so waiting here moves no test time and fires no scheduled upload.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The local repository recording what it was handed before passing it on. */
class RecordingRepository {
  /**
   * Filled before the inner repository is called, so an event that the repository then refuses is
   * listed too. An empty list therefore proves that the reporter never called record at all.
   */
  readonly handed: { event: StudyLearningEvent; inputs: StudyEventRecordInputs }[] = [];
  constructor(readonly inner: StudyEventLocalRepository) {}

  /**
   * The default turns a call without inputs into an empty object, both in the list and in what the
   * inner repository receives.
   */
  record(event: StudyLearningEvent, inputs: StudyEventRecordInputs = {}): Promise<number> {
    this.handed.push({ event, inputs });
    return this.inner.record(event, inputs);
  }

  countPending(scope: string): Promise<number> {
    return this.inner.countPending(scope);
  }
}

/**
 * Installs a process-wide handler and returns the live array it fills, so a test reads entries
 * logged after this call. Each entry is copied into a new Map, whether it came as a Map or a plain
 * object, which lets the tests use get and has on both. Whoever calls this must clear the handler
 * afterwards.
 */
function capturedLogs(): Map<string, string>[] {
  const events: Map<string, string>[] = [];
  ClientLog.eventHandler = (fields: LogFields) => {
    events.push(new Map(fields instanceof Map ? fields : Object.entries(fields)));
    return Promise.resolve();
  };
  return events;
}

/**
 * Builds a reporter whose clock and scheduler are the same memory clock, so event times and the
 * upload timer advance together. The options are spread last and win over the defaults; a test
 * that passes its own flush therefore gets a flushes list that stays empty.
 */
function reporterOver(
  repository: StudyEventReporterOptions["repository"],
  clock: FakeClock,
  options: Partial<StudyEventReporterOptions> = {},
) {
  const lifecycle = new MemoryAppLifecycle();
  const flushes: number[] = [];
  // Each flush stands for an upload that confirmed a batch, after which the count is read again.
  let outboxChanges = 0;
  const reporter = new StudyEventReporter({
    repository,
    // The padding is deliberate: events are expected to carry the bare scope, so the reporter has
    // to trim what this callback returns.
    scope: () => ` ${SCOPE} `,
    flush: () => {
      // Keeps the clock time of the upload and not just a tally, so tests can check when each one
      // started.
      flushes.push(clock.nowMs());
      outboxChanges += 2;
      return Promise.resolve();
    },
    outboxChanges: () => outboxChanges,
    clock,
    scheduler: clock,
    lifecycle,
    ...options,
  });
  return { reporter, lifecycle, flushes };
}

describe("StudyEventReporter over the local repository", () => {
  let sqlite3: Sqlite3Static;
  let stand: StudyEventStand;
  let repository: RecordingRepository;
  let logs: Map<string, string>[];

  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  // The module is loaded once for the group, but each test opens its own stand and starts a new
  // log list, so outbox row counts and log positions begin at zero.
  beforeEach(async () => {
    stand = await StudyEventStand.open(sqlite3);
    repository = new RecordingRepository(stand.repository);
    logs = capturedLogs();
  });
  afterEach(async () => {
    // The handler is static state on ClientLog; left in place, it would go on collecting entries
    // from later tests into this test's array.
    ClientLog.eventHandler = undefined;
    await stand.db.close();
  });

  it("builds each operation's event and hands the named values to the repository", async () => {
    const { reporter } = reporterOver(repository, stand.clock);
    const nowMs = stand.clock.nowMs();
    const [sentence] = ARTICLE_SENTENCES;
    if (sentence === undefined) throw new Error("no fixture sentence");
    const context = contextOf(sentence, 1);
    // The awaits inside the array literal run one after another, so the events reach the
    // repository in the written order. The destructuring of the handed list below depends on that
    // order.
    const results = [
      await reporter.completeWord({
        systemWordId: 101,
        articlePreludeReadingId: "",
        eventId: "e-word",
        known: false,
      }),
      await reporter.completeSentence({
        sentenceId: 21,
        eventId: "e-sentence",
        wordEvidence: [{ systemWordId: 107, occurrenceCount: 1 }],
        isOriginalSentenceReview: true,
        reviewTargetEventIds: ["e-mark"],
      }),
      await reporter.markUnknown({
        contentId: ARTICLE_ID,
        contentKind: "article",
        reviewContext: context,
        eventId: "e-mark",
        readingId: READING_ID,
        spanOrdinal: 1,
        systemWordId: 102,
      }),
      await reporter.markUnknown({
        contentId: 21,
        contentKind: "sentence",
        reviewContext: { ...contextOf(sentence, 0, undefined), sentenceId: 0, sourceId: 21 },
        eventId: "e-mark-sentence",
        readingId: READING_ID,
        spanOrdinal: 0,
        systemWordId: 101,
      }),
      await reporter.retractUnknown({ markedEventId: "e-mark", systemWordId: 102 }),
      await reporter.abandonArticleTooHard({ articleId: ARTICLE_ID, readingId: READING_ID }),
    ];
    expect(results).toEqual([true, true, true, true, true, true]);
    const [word, sentenceDone, mark, sentenceMark, retraction, tooHard] = repository.handed;
    // The caller says known: false and the event stores the opposite flag, isUnknown: true. No
    // evidence was passed in either: the reporter derives one occurrence of word 101 from the
    // completed word itself.
    expect(word?.event).toMatchObject({
      eventId: "e-word",
      authUserScope: SCOPE,
      type: "wordCompleted",
      occurredAtMs: nowMs,
      systemWordId: 101,
      isUnknown: true,
    });
    expect(word?.inputs).toEqual({
      wordEvidence: [{ systemWordId: 101, occurrenceCount: 1 }],
      articlePreludeReadingId: "",
    });
    expect(sentenceDone?.event).toMatchObject({
      type: "sentenceCompleted",
      sentenceId: 21,
      isOriginalSentenceReview: true,
      reviewTargetEventIds: ["e-mark"],
    });
    expect(sentenceDone?.inputs).toEqual({
      wordEvidence: [{ systemWordId: 107, occurrenceCount: 1 }],
    });
    // The call passes no sentence id of its own; the one expected here comes out of the review
    // context. The article mark keeps its article and reading ids, whereas the sentence mark below
    // gets 0 and an empty reading id even though a reading id was passed.
    expect(mark?.event).toMatchObject({
      type: "unknownMarked",
      location: "article",
      articleId: ARTICLE_ID,
      readingId: READING_ID,
      sentenceId: sentence.id,
      spanOrdinal: 1,
      systemWordId: 102,
    });
    expect(mark?.inputs).toEqual({
      context,
      wordEvidence: [{ systemWordId: 102, occurrenceCount: 1 }],
    });
    // A context without a sentence id names its sentence by its source.
    expect(sentenceMark?.event).toMatchObject({
      location: "sentence",
      articleId: 0,
      readingId: "",
      sentenceId: 21,
    });
    expect(retraction?.event).toMatchObject({
      type: "unknownRetracted",
      markedEventId: "e-mark",
      systemWordId: 102,
    });
    expect(tooHard?.event).toMatchObject({
      type: "articleFinished",
      articleId: ARTICLE_ID,
      readingId: READING_ID,
      tooHard: true,
    });
    // These two operations were called without an event id, so the reporter has to draw one.
    for (const drawn of [retraction, tooHard]) expect(drawn?.event.eventId).toMatch(UUID_V7);
    expect((await stand.dump()).study_events_outbox).toHaveLength(6);
  });

  it("finishes an article at the given time with its forecast, occurrences and observation", async () => {
    const { reporter, flushes } = reporterOver(repository, stand.clock);
    // One minute before the clock's time, so the assertion on occurredAtMs can tell the caller's
    // time from the reporter's own reading of the clock.
    const atMs = stand.clock.nowMs() - 60_000;
    expect(
      await reporter.completeArticle({
        articleId: ARTICLE_ID,
        difficultyObservation: undefined,
        eventId: "e-article",
        readingId: READING_ID,
        wordOccurrences: articleOccurrences(),
        occurredAtMs: atMs,
      }),
    ).toBe(true);
    expect(repository.handed[0]?.event).toMatchObject({
      type: "articleFinished",
      occurredAtMs: atMs,
      tooHard: false,
    });
    expect(repository.handed[0]?.inputs).toEqual({
      wordOccurrences: articleOccurrences(),
      expectedArticleCompletionBasis: undefined,
      difficultyObservation: undefined,
    });
    // The upload is not part of what completeArticle promises its caller, so the test gives it a
    // turn to run before counting.
    await settle();
    // Only one event is pending, far below the 50 that trigger an upload by count, and no time has
    // passed for the timer. The completion itself must have asked for this upload.
    expect(flushes).toHaveLength(1);
    const [started, saved] = logs;
    expect(Object.fromEntries(started ?? [])).toMatchObject({
      event: "local_completion_started",
      result: "started",
      event_id: "e-article",
      event_type: "articleFinished",
      article_id: String(ARTICLE_ID),
      reading_id: READING_ID,
    });
    // Checked with has because an id that does not apply must be left out of the entry, not logged
    // as empty or zero.
    expect(started?.has("sentence_id")).toBe(false);
    expect(Object.fromEntries(saved ?? [])).toMatchObject({
      event: "local_completion_saved",
      result: "ok",
      pending_events: "1",
      duration_ms: "0",
    });
  });

  it("rethrows an expired forecast after logging it as stale, storing nothing", async () => {
    const { reporter, flushes } = reporterOver(repository, stand.clock);
    // The forecast's basis describes the stored state at this moment. The word completed next
    // changes that state, so the article completion that hands the basis back is refused as
    // expired.
    const forecast = await stand.repository.previewArticleFinished(
      ARTICLE_ID,
      stand.clock.nowMs(),
      READING_ID,
      SCOPE,
      articleOccurrences(),
    );
    await reporter.completeWord({
      systemWordId: 101,
      articlePreludeReadingId: "",
      eventId: "e-1",
      known: true,
    });
    const completion = reporter.completeArticle({
      articleId: ARTICLE_ID,
      difficultyObservation: undefined,
      eventId: "e-article",
      readingId: READING_ID,
      wordOccurrences: articleOccurrences(),
      expectedBasis: forecast.basis,
    });
    // This failure reaches the caller as a rejection, unlike the refused word and sentence
    // completions in the tests below, which answer false. The caller can thus tell an outdated
    // forecast from a failed save.
    await expect(completion).rejects.toBeInstanceOf(StudyArticleCompletionExpired);
    const saved = logs.filter((fields) => fields.get("event") === "local_completion_saved");
    expect(
      saved.map((fields) => [
        fields.get("result"),
        fields.has("pending_events"),
        fields.has("duration_ms"),
      ]),
    ).toEqual([["stale", false, true]]);
    // The single row is the word completed in between; the refused article completion left nothing
    // behind. The word alone only arms the timer, which is why no upload is seen after settling
    // either.
    expect((await stand.dump()).study_events_outbox).toHaveLength(1);
    await settle();
    expect(flushes).toEqual([]);
  });

  it.each([["a word card outside the prelude", "local_feedback_saved"]])(
    "answers false for %s, logs the failure's kind and flushes nothing",
    async (_label, logged) => {
      const { reporter, flushes } = reporterOver(repository, stand.clock);
      const stored = await reporter.completeWord({
        systemWordId: 101,
        articlePreludeReadingId: READING_ID,
        eventId: "e-card",
        known: true,
      });
      expect(stored).toBe(false);
      // The first entry is already the saved one: a word card logs no started entry before it,
      // while article and sentence completions do.
      expect(Object.fromEntries(logs[0] ?? [])).toMatchObject({
        event: logged,
        result: "error",
        level: "WARN",
        error_kind: "StateError",
      });
      await settle();
      // Both halves matter: no upload ran now, and no timer was armed that would start one later
      // for an event that was never stored.
      expect([flushes, stand.clock.pendingTimerCount]).toEqual([[], 0]);
    },
  );

  it("logs a failed sentence completion as a completion", async () => {
    const { reporter } = reporterOver(repository, stand.clock);
    expect(
      await reporter.completeSentence({ sentenceId: 999, eventId: "e-s", wordEvidence: [] }),
    ).toBe(false);
    // The started entry is written before the outcome is known, so a failed completion still
    // leaves a pair, and both entries carry the sentence id.
    expect(
      logs.map((fields) => [fields.get("event"), fields.get("result"), fields.get("sentence_id")]),
    ).toEqual([
      ["local_completion_started", "started", "999"],
      ["local_completion_saved", "error", "999"],
    ]);
  });

  it("stores, logs and flushes nothing while signed out", async () => {
    // A scope of blanks is empty once trimmed and counts as signed out, the same as having no
    // scope.
    const { reporter, flushes } = reporterOver(repository, stand.clock, { scope: () => "  " });
    const target = new StudyEventFactory().corrected(
      stand.clock.nowMs(),
      new StudyEventFactory().finished(1),
      0,
      true,
    ).target;
    const results = [
      await reporter.completeWord({
        systemWordId: 101,
        articlePreludeReadingId: "",
        eventId: "e",
        known: true,
      }),
      await reporter.abandonArticleTooHard({ articleId: ARTICLE_ID, readingId: READING_ID }),
      await reporter.correctFeedback(target, true),
    ];
    expect(results).toEqual([false, false, false]);
    expect([repository.handed, logs]).toEqual([[], []]);
    await settle();
    expect([flushes, stand.clock.pendingTimerCount]).toEqual([[], 0]);
  });
});

/** A repository that records nothing and answers the pending counts the test sets. */
class ScriptedRepository {
  /**
   * One value answers both record and countPending. A test that changes it after an event sets
   * what the reporter learns from its next record or its next recount, without storing anything.
   */
  pending = 1;
  readonly recorded: StudyLearningEvent[] = [];

  record(event: StudyLearningEvent): Promise<number> {
    this.recorded.push(event);
    return Promise.resolve(this.pending);
  }

  countPending(): Promise<number> {
    return Promise.resolve(this.pending);
  }
}

/**
 * Reports a known word, an operation that does not ask for an upload by itself, so uploads in
 * these tests come from the count, the timer or the lifecycle. Tests that need distinct events
 * pass their own id.
 */
const word = (reporter: StudyEventReporter, eventId = "e") =>
  reporter.completeWord({ systemWordId: 1, articlePreludeReadingId: "", eventId, known: true });

describe("StudyEventReporter's uploads", () => {
  let clock: FakeClock;
  let repository: ScriptedRepository;

  beforeEach(() => {
    // A fixed start makes the expected times reproducible. Date.UTC counts months from zero, so
    // the first 2 means March.
    clock = new FakeClock(Date.UTC(2026, 2, 2, 2));
    repository = new ScriptedRepository();
  });

  it("waits with 49 pending and uploads at once with 50", async () => {
    const { reporter, flushes } = reporterOver(repository, clock);
    repository.pending = 49;
    await word(reporter);
    await settle();
    // At 49 the event is held back but a timer is armed, so it is still uploaded if no further
    // event comes.
    expect([flushes.length, clock.pendingTimerCount]).toEqual([0, 1]);
    repository.pending = 50;
    await word(reporter);
    await settle();
    // The clock has not been advanced, so an upload stamped with the current time can only come
    // from the count reaching 50 and not from the timer.
    expect(flushes).toEqual([clock.nowMs()]);
  });

  it("never moves a pending timer: the upload comes 300 s after the first event", async () => {
    const { reporter, flushes } = reporterOver(repository, clock);
    const startMs = clock.nowMs();
    await word(reporter, "a");
    // Event b arrives 200 s into the 300 s wait. Were the timer restarted, it would fire at 500 s;
    // the upload is expected after another 100 s, at 300 s from event a.
    await clock.advanceMsAsync(200_000);
    await word(reporter, "b");
    await clock.advanceMsAsync(100_000);
    expect(flushes).toEqual([startMs + STUDY_EVENT_FLUSH_DELAY_MS]);
  });

  it("re-arms after an upload that left events and stops once none are left", async () => {
    const { reporter, flushes } = reporterOver(repository, clock);
    const startMs = clock.nowMs();
    await word(reporter);
    await clock.advanceMsAsync(STUDY_EVENT_FLUSH_DELAY_MS);
    expect(clock.pendingTimerCount).toBe(1);
    // Set while the second timer is waiting, so it is read only after the second upload. The first
    // recount saw 1 and armed a timer for 600 s; this one sees 0 and arms none.
    repository.pending = 0;
    await clock.advanceMsAsync(STUDY_EVENT_FLUSH_DELAY_MS);
    expect(flushes).toEqual([startMs + 300_000, startMs + 600_000]);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it("re-arms after an upload that threw", async () => {
    const { reporter } = reporterOver(repository, clock, {
      flush: () => Promise.reject(new Error("upload failed")),
    });
    // Keeps whatever the failed upload prints to the console out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    reporter.requestFlush();
    await settle();
    expect(clock.pendingTimerCount).toBe(1);
    vi.restoreAllMocks();
  });

  it("uploads an article completion at once, cancelling the pending timer", async () => {
    const { reporter, flushes } = reporterOver(repository, clock);
    await word(reporter);
    // With 0 left after the upload there is no reason to arm a new timer, so a timer count of 0 at
    // the end shows that the one armed by the word was cancelled.
    repository.pending = 0;
    await reporter.completeArticle({
      articleId: 1,
      difficultyObservation: undefined,
      eventId: "e-a",
      readingId: "r",
      wordOccurrences: [],
    });
    await settle();
    expect([flushes.length, clock.pendingTimerCount]).toEqual([1, 0]);
  });

  it("uploads on pause and detach, leaves the timer alone and ignores the other states", async () => {
    const { reporter, lifecycle, flushes } = reporterOver(repository, clock);
    await word(reporter);
    lifecycle.moveTo("inactive");
    expect(flushes).toHaveLength(0);
    lifecycle.moveTo("paused");
    expect(flushes).toHaveLength(1);
    lifecycle.moveTo("resumed");
    expect(flushes).toHaveLength(1);
    // Nothing is awaited between the lifecycle changes, so the follow-up of the first upload
    // cannot have run yet. The second upload thus starts without waiting for the first, and the
    // one timer counted here is still the one the word armed.
    reporter.didChangeAppLifecycleState("detached");
    expect([flushes.length, clock.pendingTimerCount]).toEqual([2, 1]);
  });

  it("stops its timer and lifecycle registration on dispose, without uploading", async () => {
    const { reporter, lifecycle, flushes } = reporterOver(repository, clock);
    await word(reporter);
    reporter.dispose();
    lifecycle.moveTo("paused");
    // Twice the delay would cover both the original timer and a re-armed one, so an empty list
    // rules out each of them.
    await clock.advanceMsAsync(STUDY_EVENT_FLUSH_DELAY_MS * 2);
    expect([flushes, clock.pendingTimerCount]).toEqual([[], 0]);
  });

  it("arms no timer for an upload that ends after dispose", async () => {
    const finishes: (() => void)[] = [];
    const { reporter } = reporterOver(repository, clock, {
      // Holds the upload open until the test calls the stored resolver, which puts dispose between
      // its start and its end. The repository still answers 1 pending, a count that would re-arm
      // the timer of a live reporter.
      flush: () => new Promise<void>((resolve) => finishes.push(resolve)),
    });
    reporter.requestFlush();
    reporter.dispose();
    for (const finish of finishes) finish();
    await settle();
    expect(clock.pendingTimerCount).toBe(0);
  });

  it.each<[string, (reporter: StudyEventReporter, nowMs: number) => Promise<boolean>]>([
    [
      "a retraction",
      (reporter) => reporter.retractUnknown({ markedEventId: "e", systemWordId: 1 }),
    ],
    [
      "a give-up",
      (reporter) =>
        reporter.abandonArticleTooHard({ articleId: ARTICLE_ID, readingId: READING_ID }),
    ],
    [
      "a correction",
      (reporter, nowMs) => {
        const factory = new StudyEventFactory();
        const { target } = factory.corrected(0, factory.finished(nowMs - 5_000), 0, true);
        return reporter.correctFeedback(target, true);
      },
    ],
  ])("stamps the id it draws for %s with the injected clock's time", async (_case, operation) => {
    const { reporter } = reporterOver(repository, clock);
    // Moved after construction: the id reads the clock when the event is made.
    clock.advanceMs(1_234);
    const nowMs = clock.nowMs();
    expect(await operation(reporter, nowMs)).toBe(true);
    // The fallback turns a missing event into an empty string, so the pattern check below fails
    // with a clear message.
    const eventId = repository.recorded[0]?.eventId ?? "";
    expect(eventId).toMatch(UUID_V7);
    // A version 7 UUID begins with 48 bits of Unix time in milliseconds, which is 12 hex digits.
    // They span the first dash (8 digits, then 4), so the dashes are removed before the digits are
    // read as one number.
    expect(Number.parseInt(eventId.replaceAll("-", "").slice(0, 12), 16)).toBe(nowMs);
  });

  it("dates corrections strictly increasing and after the completion they correct", async () => {
    const { reporter } = reporterOver(repository, clock);
    const nowMs = clock.nowMs();
    const factory = new StudyEventFactory();
    const past = factory.corrected(0, factory.finished(nowMs - 5_000), 0, true).target;
    const ahead = factory.corrected(0, factory.finished(nowMs + 10_000), 0, true).target;
    await reporter.correctFeedback(past, true);
    await reporter.correctFeedback(past, false);
    await reporter.correctFeedback(ahead, true);
    await reporter.correctFeedback(past, true);
    // The clock stands still throughout. The first correction takes the current time (0), and the
    // second must follow it (1). The third must come after a completion 10,000 ms ahead (10,001),
    // and the fourth, though its completion lies in the past, must still follow the third
    // (10,002).
    expect(repository.recorded.map((event) => event.occurredAtMs - nowMs)).toEqual([
      0, 1, 10_001, 10_002,
    ]);
    // The source, completion and span ordinal are copied from the target. The second argument of
    // correctFeedback is stored as isUnknown directly, not inverted like the known flag of
    // completeWord.
    expect(repository.recorded[0]).toMatchObject({
      type: "feedbackCorrected",
      sourceEventId: past.sourceEventId,
      completedEventId: past.completedEventId,
      spanOrdinal: past.spanOrdinal,
      isUnknown: true,
    });
    expect(repository.recorded[0]?.eventId).toMatch(UUID_V7);
  });
});

describe("StudyEventReporter's pending count", () => {
  const openStand = studySyncStandPerTest();

  /** The stand's recording, counting how often the pending events are counted apart from it. */
  class CountingRepository {
    recounts = 0;
    constructor(readonly inner: StudyEventLocalRepository) {}
    record(event: StudyLearningEvent, inputs?: StudyEventRecordInputs): Promise<number> {
      return this.inner.record(event, inputs);
    }
    countPending(scope: string): Promise<number> {
      // Counts only separate reads. The total that record returns does not pass through here, so a
      // reporter that keeps its count from those answers leaves this at its old value.
      this.recounts += 1;
      return this.inner.countPending(scope);
    }
  }

  it("stays exact over reports, an upload, an install and a failed upload after a report, recounting only after the first two", async () => {
    const stand = openStand();
    const repository = new CountingRepository(stand.recorder);
    // Starts out resolved so that counts can be awaited before any upload has begun; each flush
    // replaces it with its own promise.
    let flushing: Promise<void> = Promise.resolve();
    const reporter = new StudyEventReporter({
      repository,
      scope: () => SCOPE,
      flush: () => (flushing = stand.coordinator.flushEventsOnly()),
      outboxChanges: () => stand.coordinator.outboxChanges,
      clock: stand.clock,
      scheduler: stand.clock,
      lifecycle: new MemoryAppLifecycle(),
    });
    let card = 0;
    const report = async (count: number) => {
      // The card number runs on across calls, so no two reports share an event id, and each report
      // is awaited before the next.
      for (let index = 0; index < count; index++) {
        card += 1;
        expect(await word(reporter, `e-${card}`)).toBe(true);
      }
    };
    /** The reporter's count once the flush under way has ended, the true count and the recounts. */
    const counts = async () => {
      // The upload's end is awaited first, then one more turn is given for the reporter's own
      // follow-up, where it may recount. Reading earlier could show a count from before that
      // recount.
      await flushing;
      await settle();
      return [reporter.pendingCount, await stand.pending(), repository.recounts];
    };

    await report(3);
    // Three reports and no recount: the held count comes from what record answered.
    expect(await counts()).toEqual([3, 3, 0]);
    // An upload confirms the batch: the count is read again.
    reporter.requestFlush();
    expect(await counts()).toEqual([0, 0, 1]);
    await report(2);
    expect(await counts()).toEqual([2, 2, 1]);
    // An install of the server's snapshot (with the upload before it) outdates the held count.
    expect(await stand.coordinator.syncForeground()).toBe(true);
    // The sync ran outside the reporter but moved the coordinator's change counter, so the held 2
    // no longer applies. The reporter answers undefined instead of an outdated number until it has
    // counted again.
    expect(reporter.pendingCount).toBeUndefined();
    reporter.requestFlush();
    expect(await counts()).toEqual([0, 0, 2]);
    // A give-up is uploaded at once; that upload fails, changes nothing, and nothing is recounted.
    await report(2);
    // The fault applies to one request only, so the give-up's upload fails and the later retry
    // goes through.
    stand.api.server.faults.add({ kind: "status", path: EVENTS_PATH, status: 500, times: 1 });
    const uploads = stand.uploads();
    expect(
      await reporter.abandonArticleTooHard({ articleId: ARTICLE_ID, readingId: READING_ID }),
    ).toBe(true);
    // Two words and the give-up make 3. The failed upload left the change counter alone, so the
    // held count still applies and the recounts stay at 2.
    expect(await counts()).toEqual([3, 3, 2]);
    // Shows that an upload was really attempted; without this check, the unchanged counts would
    // look the same if none had been sent.
    expect(stand.uploads()).toBe(uploads + 1);
    // The retry timer's flush uploads them and counts again.
    await stand.clock.advanceMsAsync(STUDY_EVENT_FLUSH_DELAY_MS);
    expect(await counts()).toEqual([0, 0, 3]);
    reporter.dispose();
  });
});
