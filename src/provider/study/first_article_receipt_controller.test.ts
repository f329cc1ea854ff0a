/*
 * Tests how a finished first article is recorded and raised as a signal for the study page, and
 * how that signal is acknowledged or withheld when the session changes. The controller tests open
 * a stand: a migrated SQLite database with a seeded learner, a fake clock, a switchable session
 * and a provider container that ties them together. A completion goes through the controller to
 * the reporter, after which the tests read the signal state and, where the real reporter runs, the
 * database rows. The notifier tests emit and acknowledge directly, without the controller.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  ARTICLE_ID,
  READING_ID,
  SCOPE,
  seedLearner,
  TODAY_MS,
} from "@/data/repositories/study/study_event_fixtures.testing";
import type { StudySyncCoordinator } from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import type { FakeClock } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { FirstArticleReceiptSnapshot } from "@/shared/models/study/first_article_receipt_snapshot";
import { articleOf, sentenceOf } from "@/shared/models/study/study_test_fixtures.testing";
import {
  FIRST_ARTICLE_SESSION_CHANGED,
  type FirstArticleCompletion,
} from "./first_article_receipt_controller";
import { firstArticleReceiptControllerProvider } from "./first_article_receipt_controller_provider";
import type { StudyEventReporter } from "./study_event_reporter";
import { studyEventReporterProvider } from "./study_event_reporter_provider";
import {
  type StudyUiSignalsState,
  studyUiSignalsProvider,
  studyUiSignalsStateText,
} from "./study_ui_signals";

/**
 * One hour after the instant the learner is seeded with, so a completion time equal to this value
 * must have come from the clock and not from the seed.
 */
const NOW_MS = TODAY_MS + 3_600_000;
const EVENT_ID = "00000000-0000-7000-8000-00000000f001";
/** The fixtures' article: words 101 to 106 over seven counted occurrences, 101 twice. */
const ARTICLE = articleOf(sentenceOf(11, [101, 102, 103]), [
  [sentenceOf(12, [104, 101, 105, 106])],
]);
/**
 * The ordinals stand in descending order, so the [1, 4] expected in the snapshot and in the stored
 * observation shows that they are sorted on the way.
 */
const COMPLETION: FirstArticleCompletion = {
  unknownSpanOrdinals: [4, 1],
  article: ARTICLE,
  articleId: ARTICLE_ID,
  eventId: EVENT_ID,
  readingId: READING_ID,
};

/** Only the emit and acknowledgement rules are under test here; the snapshot is carried as is. */
const SNAPSHOT = { articleId: 1 } as FirstArticleReceiptSnapshot;

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

interface Stand {
  readonly db: AppDatabase;
  readonly clock: FakeClock;
  readonly session: MemorySession;
  readonly container: ProviderContainer;
  readonly signals: () => StudyUiSignalsState;
}

/**
 * The stand of the running test, kept here so that it is released even when an expectation fails.
 * It holds one stand, so a second openStand in the same test would leave the first one open.
 */
let opened: Stand | undefined;
afterEach(async () => {
  // The container goes first, so that its providers let go of the database before it closes.
  opened?.container.dispose();
  await opened?.db.close();
  // Without this reset, a test that opens no stand would have the previous one released again
  // after it.
  opened = undefined;
});

async function openStand(overrides: readonly Override[] = []): Promise<Stand> {
  const platform = createMemoryPlatform({ startMs: NOW_MS });
  const db = await openMigratedAppDatabase(sqlite3, platform.clock);
  await seedLearner(db, platform.clock, TODAY_MS);
  // The scope and generation 3 are repeated in the expectations and direct emits below and have to
  // stay in step with them.
  const session = memorySession({ signedIn: { scope: SCOPE, generation: 3 } });
  const container = new ProviderContainer({
    overrides: [
      ...session.overrides,
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(db),
      studySyncCoordinatorProvider.overrideWithValue({
        // The cast hides that this is the only member, so code that reaches for another member of
        // the coordinator fails at run time. Nothing is sent, and the recorded event can be read
        // back from the outbox.
        flushEventsOnly: () => Promise.resolve(),
      } as unknown as StudySyncCoordinator),
      ...overrides,
    ],
  });
  // The study page listens to the signals while it is shown.
  const listening = container.listen(studyUiSignalsProvider, () => undefined);
  // The state is read through the open listener, which also keeps it alive between reads; once the
  // last listener closes, the ids start over, as the release test shows.
  opened = { db, clock: platform.clock, session, container, signals: () => listening.read() };
  return opened;
}

const controllerOf = (stand: Stand) => stand.container.read(firstArticleReceiptControllerProvider);

describe("StudyUiSignalsNotifier", () => {
  it("gives ids from 1; a stale acknowledgement leaves the newer signal; ids are not reused", async () => {
    const stand = await openStand();
    const signals = stand.container.read(studyUiSignalsProvider.notifier);
    const snapshot = SNAPSHOT;
    expect(signals.emitShowFirstArticleReceipt(SCOPE, 3, snapshot)).toBe(1);
    expect(signals.emitShowFirstArticleReceipt(SCOPE, 3, snapshot)).toBe(2);
    // Request 2 has already replaced request 1, so this late acknowledgement must match on the id
    // and change nothing.
    signals.ackShowFirstArticleReceipt(1);
    expect(stand.signals().pendingSignal?.requestId).toBe(2);
    signals.ackShowFirstArticleReceipt(2);
    expect(stand.signals()).toEqual({ pendingSignal: undefined, nextRequestId: 3 });
    expect(signals.emitShowFirstArticleReceipt(SCOPE, 3, snapshot)).toBe(3);
    // Clearing drops pending request 3 but leaves the counter at 4, so a late acknowledgement of
    // an old id can't hit a newer signal.
    signals.clear();
    expect(studyUiSignalsStateText(stand.signals())).toBe(
      "StudyUiSignalsState(pendingSignal: null, nextRequestId: 4)",
    );
  });

  it("starts from request id 1 again after it was released", async () => {
    const container = new ProviderContainer();
    // Reads the notifier anew for each emit, so that the call after the release reaches the
    // current one.
    const emit = () =>
      container
        .read(studyUiSignalsProvider.notifier)
        .emitShowFirstArticleReceipt(SCOPE, 3, SNAPSHOT);
    const first = container.listen(studyUiSignalsProvider, () => undefined);
    expect([emit(), emit()]).toEqual([1, 2]);
    first.close();
    // The release doesn't happen within close itself; one timer turn lets it run before the second
    // listener would take over the old state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = container.listen(studyUiSignalsProvider, () => undefined);
    expect(second.read()).toEqual({ pendingSignal: undefined, nextRequestId: 1 });
    expect(emit()).toBe(1);
    // This container is not part of a stand, so afterEach doesn't know of it.
    container.dispose();
  });
});

describe("FirstArticleReceiptController", () => {
  it("records the completion now, without a preview, and raises the receipt for the session", async () => {
    const stand = await openStand();
    expect(await controllerOf(stand).completeFirstArticle(COMPLETION)).toBe(true);
    const signal = stand.signals().pendingSignal;
    expect(signal).toMatchObject({
      kind: "showFirstArticleReceipt",
      requestId: 1,
      scope: SCOPE,
      generation: 3,
    });
    // The sentences hold 3 + 4 = 7 occurrences; 101 appears twice, which leaves 6 distinct words,
    // and with 2 unknown ones 6 - 2 = 4 are known.
    expect(signal?.snapshot).toMatchObject({
      articleId: ARTICLE_ID,
      readingWordCount: 7,
      distinctWordCount: 6,
      unknownWordCount: 2,
      knownWordCount: 4,
      eventId: EVENT_ID,
      completedAtMs: NOW_MS,
      readingId: READING_ID,
      unknownSpanOrdinals: [1, 4],
    });
    const entry = await new StudyEventsOutboxDao(stand.db).findEntry(EVENT_ID, SCOPE);
    expect(entry?.event).toMatchObject({ type: "articleFinished", occurredAtMs: NOW_MS });
    const reading = await new StudyArticleReadingsDao(stand.db, stand.clock).get(SCOPE, READING_ID);
    // The observation is stored as JSON text. A missing row or value parses to null and fails the
    // match.
    expect(JSON.parse(reading?.difficultyObservation ?? "null")).toMatchObject({
      first: true,
      unknown: [1, 4],
    });
  });

  it("signed out: false, nothing recorded and no signal", async () => {
    const stand = await openStand();
    stand.session.signOut(stand.container);
    expect(await controllerOf(stand).completeFirstArticle(COMPLETION)).toBe(false);
    expect(await new StudyEventsOutboxDao(stand.db).findEntry(EVENT_ID, SCOPE)).toBeUndefined();
    expect(stand.signals().pendingSignal).toBeUndefined();
  });

  it("a completion the reporter did not store raises no signal", async () => {
    const stand = await openStand();
    // No reading with this id was seeded, so the completion can't be stored; the controller
    // answers false instead of throwing.
    const completion = { ...COMPLETION, readingId: "reading-9" };
    expect(await controllerOf(stand).completeFirstArticle(completion)).toBe(false);
    expect(stand.signals().pendingSignal).toBeUndefined();
  });

  // The second case changes only the generation, from 3 to 4, so comparing scopes alone would not
  // pass.
  it.each([
    { name: "another learner", next: { scope: "learner-2", generation: 4 } },
    { name: "a new session of the same learner", next: { scope: SCOPE, generation: 4 } },
  ])("a switch to $name while recording suppresses the signal", async ({ next }) => {
    const calls: Parameters<StudyEventReporter["completeArticle"]>[0][] = [];
    // The reporter override must exist before the container does, so both variables are filled in
    // after openStand and read only when the reporter is called.
    let session: MemorySession | undefined;
    let container: ProviderContainer | undefined;
    const stand = await openStand([
      studyEventReporterProvider.overrideWithValue({
        completeArticle: (article: Parameters<StudyEventReporter["completeArticle"]>[0]) => {
          calls.push(article);
          // The session switches before the reporter answers true, so the false expected below can
          // only come from the session check after recording.
          if (session !== undefined && container !== undefined) session.signIn(container, next);
          return Promise.resolve(true);
        },
      } as unknown as StudyEventReporter),
    ]);
    session = stand.session;
    container = stand.container;
    expect(await controllerOf(stand).completeFirstArticle(COMPLETION)).toBe(false);
    expect(stand.signals().pendingSignal).toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.occurredAtMs).toBe(NOW_MS);
    expect(calls[0]?.expectedBasis).toBeUndefined();
  });

  it("ack clears its own signal in the same session; after a switch it clears and says so", async () => {
    const stand = await openStand();
    const controller = controllerOf(stand);
    await controller.completeFirstArticle(COMPLETION);
    const signal = stand.signals().pendingSignal;
    if (signal === undefined) throw new Error("no signal");
    expect(controller.ack(signal)).toBeUndefined();
    expect(stand.signals()).toEqual({ pendingSignal: undefined, nextRequestId: 2 });
    // Raised directly, with the first signal's snapshot, as request 2 for generation 3; the
    // sign-in that follows makes it belong to a past session.
    stand.container
      .read(studyUiSignalsProvider.notifier)
      .emitShowFirstArticleReceipt(SCOPE, 3, signal.snapshot);
    const second = stand.signals().pendingSignal;
    if (second === undefined) throw new Error("no second signal");
    stand.session.signIn(stand.container, { scope: "learner-2", generation: 4 });
    expect(controller.ack(second)).toBe(FIRST_ARTICLE_SESSION_CHANGED);
    expect(stand.signals().pendingSignal).toBeUndefined();
  });
});
