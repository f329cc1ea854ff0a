/*
 * Exercises the daily goal receipt controller against a migrated database in memory, with
 * signed-in state, settings and clock under the test's control. The usual path is to preview an
 * article's completion, hand that preview to the guarded action that records the event, and then
 * compare the stored receipt with the one offered for presentation. Stand holds the shared
 * database, clock, session and container for one test. The figures sit just below a target of 10,
 * so finishing the article crosses it. Controllers built by hand with failing parts cover what the
 * container cannot produce.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { StateError } from "@/core/errors/state_error";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { insertValues } from "@/data/db/table_writes";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { wordIdBitmapFromIds } from "@/data/db/tables/word_id_bitmap";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import {
  DailyGoalReceiptStore,
  StudyEventLocalRepository,
  StudyStatsRepository,
} from "@/data/repositories/study";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  ARTICLE_ID,
  articleOccurrences,
  PRACTICE_SENTENCE,
  READING_ID,
  SCOPE,
  StudyEventFactory,
  seedLearner,
} from "@/data/repositories/study/study_event_fixtures.testing";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import type { FakeClock } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import { DailyGoalReceiptController } from "./daily_goal_receipt_controller";
import { dailyGoalReceiptControllerProvider } from "./daily_goal_receipt_controller_provider";
import { studySettings } from "./study_settings";
import { studySettingsProvider } from "./study_settings_provider";

const DAY = "2025-03-01";
/** The last millisecond of learning day 2025-03-01 and the first of the next. */
const LAST_MS_OF_DAY = Date.parse("2025-03-01T15:59:59.999Z");
const NEXT_DAY_MS = Date.parse("2025-03-02T00:00:00.000+08:00");
/**
 * One hour before the learning day ends, which leaves room for tests that move the clock by a
 * minute without changing the day.
 */
const EVENING_MS = LAST_MS_OF_DAY - 3_600_000;
/** Three of the article's words are plan words: finishing it completes three new words. */
const PLAN_WORDS = [101, 102, 103];
const OCCURRENCES = articleOccurrences();
/**
 * Shared by the container's override and the history access object built by hand further down, so
 * both work in the same namespace.
 */
const NAMESPACE = "https://api.molan.test";
/**
 * A function, so that each call gets a rejected promise of its own. Taking no arguments, it can
 * stand in for any method of the statistics or the store.
 */
const fail = () => Promise.reject(new Error("disk full"));
/**
 * Matches on the error's name alone, which keeps the tests independent of its message and other
 * fields.
 */
const EXPIRED = expect.objectContaining({ name: "StudyArticleCompletionExpired" });

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * Words the server already counts for the day. New and review words together are measured against
 * the target, so 5 and 3 are 8 of 10.
 */
interface DayFigures {
  readonly newDone: number;
  readonly reviewDone: number;
}

/** One learner with an open reading of the fixtures' article and the server's figures of the day. */
class Stand {
  readonly events = new StudyEventFactory();
  /**
   * Gets an entry when the action's body really runs. An empty list proves that the controller
   * refused before calling it.
   */
  readonly ran: string[] = [];

  constructor(
    readonly db: AppDatabase,
    readonly clock: FakeClock,
    readonly session: MemorySession,
    readonly container: ProviderContainer,
  ) {}

  /**
   * Opens the database and seeds it before the container exists, so that a provider's first read
   * finds the learner, the reading and the day's figures in place.
   */
  static async open(
    options: { readonly nowMs?: number; readonly day?: DayFigures; readonly target?: number } = {},
  ): Promise<Stand> {
    const platform = createMemoryPlatform({ startMs: options.nowMs ?? EVENING_MS });
    const db = await openMigratedAppDatabase(sqlite3, platform.clock);
    // The seed time is tied to the evening and not to nowMs. It therefore lies before the clock's
    // start in both cases used here, an hour before the day's end and its last millisecond.
    await seedLearner(db, platform.clock, EVENING_MS - 3_600_000, PLAN_WORDS);
    const day = options.day ?? { newDone: 5, reviewDone: 3 };
    await insertValues(
      db,
      dailyActivityCacheTable,
      [
        dailyActivityCacheTable.insert({
          authUserScope: SCOPE,
          learningDay: DAY,
          articleCompletedCount: 1,
          sentenceCompletedCount: 2,
          wordCardCompletedCount: 4,
          wordOccurrenceCount: 100,
          distinctWordIdsBitmap: wordIdBitmapFromIds([201, 202]),
          unknownWordIdsBitmap: wordIdBitmapFromIds([]),
          newGoalCompletedCount: day.newDone,
          reviewGoalCompletedCount: day.reviewDone,
        }),
      ],
      new Date(0),
    );
    const session = memorySession({ signedIn: { scope: SCOPE } });
    const container = new ProviderContainer({
      overrides: [
        ...session.overrides,
        platformProvider.overrideWithValue(platform),
        appDatabaseProvider.overrideWithValue(db),
        articleContentNamespaceProvider.overrideWithValue(NAMESPACE),
      ],
    });
    const stand = new Stand(db, platform.clock, session, container);
    // The data manager keeps the settings state alive once it has applied settings.
    container.listen(studySettingsProvider, () => undefined);
    // Without a target the settings are never applied. The test for unresolved settings depends on
    // that difference, so no default may be filled in here.
    if (options.target !== undefined) stand.setTarget(options.target);
    return stand;
  }

  /**
   * Read from the container at each use, so that a test which signs out or changes the learner
   * gets the controller as it then stands.
   */
  get controller(): DailyGoalReceiptController {
    return this.container.read(dailyGoalReceiptControllerProvider);
  }

  setTarget(totalDailyWords: number): void {
    this.container.read(studySettingsProvider.notifier).setAll(studySettings({ totalDailyWords }));
  }

  preview(readingId = READING_ID): Promise<StudyArticleCompletionPreview | undefined> {
    return this.controller.previewArticleCompletion(ARTICLE_ID, readingId, OCCURRENCES);
  }

  /** The article-finished event the last `finishArticle` recorded. */
  finished: StudyLearningEvent | undefined;

  /** Finishes the article through the guard, as the study page does. */
  finishArticle(
    preview: StudyArticleCompletionPreview | undefined,
    controller = this.controller,
  ): Promise<boolean> {
    // The event takes its time before the controller is called. It is kept in a field because a
    // later correction needs the event it corrects.
    const finished = this.events.finished(this.clock.nowMs());
    this.finished = finished;
    // The preview is used twice. The controller checks it before running the action, and the
    // action passes its basis on to the repository for the recording itself. With an undefined
    // preview neither check has anything to compare.
    return controller.recordLocalAction(
      async () => {
        this.ran.push("article");
        await new StudyEventLocalRepository(this.db, this.clock).record(finished, {
          expectedArticleCompletionBasis: preview?.forecast.basis,
          wordOccurrences: OCCURRENCES,
        });
        return true;
      },
      { expectedPreview: preview },
    );
  }

  /**
   * Reads through a store of its own with a fixed scope, so the state can still be examined after
   * the learner has signed out.
   */
  stored() {
    return new DailyGoalReceiptStore(this.db, this.clock).load(SCOPE);
  }

  /**
   * The container goes first, so its providers are disposed while the database is still open.
   */
  async close(): Promise<void> {
    this.container.dispose();
    await this.db.close();
  }
}

let stand: Stand | undefined;
async function openStand(options?: Parameters<typeof Stand.open>[0]): Promise<Stand> {
  // Kept outside the test so that afterEach can close the stand even when an assertion fails.
  stand = await Stand.open(options);
  return stand;
}
afterEach(async () => {
  await stand?.close();
  stand = undefined;
});

/** 8 done of 10 before the article; finishing it completes 3 new words and reads 7 occurrences. */
const CROSSING_RECEIPT: DailyGoalReceiptSnapshot = {
  learningDay: DAY,
  targetWordCount: 10,
  completedLearningWordCount: 8,
  completedReviewWordCount: 3,
  articlesCompleted: 2,
  sentencesCompleted: 2,
  wordCardsCompleted: 4,
  readingWordCount: 100 + 7 - 4,
};

describe("previewArticleCompletion and recordLocalAction", () => {
  // The day stands at 5 + 3 = 8 before the article, and its three new words make 11, which crosses
  // 10. The receipt shows the same total as 8 learning and 3 review words.
  it("target 10 with 8 done: the article brings 11 and one more article; recording stores that receipt", async () => {
    const s = await openStand({ target: 10 });
    const preview = await s.preview();
    expect(preview?.dailyTarget).toBe(10);
    expect(preview?.forecast.completedLearningWordDelta).toBe(3);
    expect(preview?.receipt).toEqual(CROSSING_RECEIPT);
    expect(await s.finishArticle(preview)).toBe(true);
    expect(await s.stored()).toEqual({
      learningDay: DAY,
      acknowledged: false,
      pending: CROSSING_RECEIPT,
    });
    expect(await s.controller.pendingForPresentation()).toEqual(CROSSING_RECEIPT);
  });

  it.each([
    { name: "10 already done", day: { newDone: 7, reviewDone: 3 }, target: 10 },
    { name: "the article stays below the target", day: { newDone: 5, reviewDone: 3 }, target: 12 },
  ])("no receipt when $name", async ({ day, target }) => {
    // In the first case 7 + 3 = 10 is reached before the article, so the article does not cross
    // the target. In the second 8 + 3 = 11 stays below 12. The preview itself exists in both, and
    // only its receipt is left out.
    const s = await openStand({ day, target });
    const preview = await s.preview();
    expect(preview).toBeDefined();
    expect(preview?.receipt).toBeUndefined();
    expect(await s.finishArticle(preview)).toBe(true);
    expect(await s.stored()).toBeUndefined();
    expect(await s.controller.pendingForPresentation()).toBeUndefined();
  });

  it("an acknowledged day gets no receipt in the preview and none is stored", async () => {
    const s = await openStand({ target: 10 });
    // The day is acknowledged while it stands at 8 of 10, so this call does not depend on the goal
    // being met. The later crossing leaves the acknowledged state as it was.
    expect(await s.controller.acknowledge(DAY)).toBe(true);
    const preview = await s.preview();
    expect(preview?.receipt).toBeUndefined();
    expect(await s.finishArticle(preview)).toBe(true);
    expect(await s.stored()).toEqual({ learningDay: DAY, acknowledged: true, pending: undefined });
  });

  // A preview that no longer describes the completion refuses it before anything runs.
  it.each([
    {
      name: "built before midnight (UTC+8) and recorded after it",
      nowMs: LAST_MS_OF_DAY,
      // The difference is a single millisecond, enough to put the recording into the next learning
      // day.
      change: (s: Stand) => s.clock.advanceMs(NEXT_DAY_MS - LAST_MS_OF_DAY),
    },
    { name: "the daily word target changed", change: (s: Stand) => s.setTarget(20) },
  ])("$name: StudyArticleCompletionExpired", async ({ nowMs, change }) => {
    const s = await openStand({ nowMs, target: 10 });
    const preview = await s.preview();
    expect(preview?.forecast.basis.learningDay).toBe(DAY);
    change(s);
    // An outdated preview rejects, whereas a preview of another learner, tested below, answers
    // false. Callers have to handle both ways of being refused.
    await expect(s.finishArticle(preview)).rejects.toEqual(EXPIRED);
    expect(s.ran).toEqual([]);
    expect(await s.stored()).toBeUndefined();
  });

  it("a preview past its valid-until on the same day is expired", async () => {
    const s = await openStand({ target: 10 });
    const preview = await s.preview();
    if (preview === undefined) throw new Error("no preview");
    // Only the valid-until time is changed, and it is set to the present moment. Day, target and
    // learner still agree, so the refusal shows that the limit is exclusive: at validUntilMs the
    // preview has already expired.
    const stale = {
      ...preview,
      forecast: {
        ...preview.forecast,
        basis: { ...preview.forecast.basis, validUntilMs: s.clock.nowMs() },
      },
    };
    await expect(s.finishArticle(stale)).rejects.toEqual(EXPIRED);
    expect(s.ran).toEqual([]);
  });

  it("a preview of another learner is refused without running the action", async () => {
    const s = await openStand({ target: 10 });
    const preview = await s.preview();
    s.session.signIn(s.container, { scope: "learner-2", generation: 2 });
    // The second learner gets the same target of 10, so a changed target cannot be what refuses
    // the preview.
    s.setTarget(10);
    expect(await s.finishArticle(preview)).toBe(false);
    expect(s.ran).toEqual([]);
  });

  // The preview is made while signed in and used after signing out. An action with a preview has a
  // learner to be checked against and is refused; one without a preview has none, so it runs and
  // its own answer comes back.
  it("signed out: no preview, a guarded action is not run, an unguarded one runs and stores nothing", async () => {
    const s = await openStand({ target: 10 });
    const preview = await s.preview();
    s.session.signOut(s.container);
    expect(await s.preview()).toBeUndefined();
    expect(await s.finishArticle(preview)).toBe(false);
    expect(s.ran).toEqual([]);
    expect(await s.controller.recordLocalAction(() => Promise.resolve(true))).toBe(true);
    expect(await s.stored()).toBeUndefined();
  });

  // Settings that were never applied show the defaults (10 words): no target to measure against.
  it("unresolved settings: no preview, and an action that crosses 10 stores no receipt", async () => {
    const s = await openStand();
    expect(await s.preview()).toBeUndefined();
    // No preview means no guard, so the article is recorded. It takes the day from 8 to 11, but
    // the default of 10 words does not count as a target and nothing is stored.
    expect(await s.finishArticle(undefined)).toBe(true);
    expect(s.ran).toEqual(["article"]);
    expect(await s.stored()).toBeUndefined();
    // True although nothing was acknowledged: the answer says that the check did not fail, not
    // that the goal was met.
    expect(await s.controller.acknowledgeTodayIfGoalMet()).toBe(true);
    expect(await s.stored()).toBeUndefined();
  });

  it.each([
    { name: "an article id below 1", articleId: 0, readingId: READING_ID },
    { name: "an empty reading id", articleId: ARTICLE_ID, readingId: "" },
  ])("no preview for $name", async ({ articleId, readingId }) => {
    // Unusable ids quietly give no preview. A well-formed id of a reading that is not open rejects
    // instead, as the next test shows.
    const s = await openStand({ target: 10 });
    expect(
      await s.controller.previewArticleCompletion(articleId, readingId, OCCURRENCES),
    ).toBeUndefined();
  });

  it("a reading that is not open fails with the repository's error", async () => {
    const s = await openStand({ target: 10 });
    await expect(s.preview("reading-9")).rejects.toEqual(
      new StateError("文章阅读不存在或已经结束"),
    );
  });

  it("a false answer of the action stores nothing", async () => {
    const s = await openStand({ target: 10 });
    const preview = await s.preview();
    const finished = s.events.finished(s.clock.nowMs());
    const answer = await s.controller.recordLocalAction(
      async () => {
        // The event is really recorded and takes the day past 10. That leaves the false answer as
        // the reason why no receipt is stored.
        await new StudyEventLocalRepository(s.db, s.clock).record(finished, {
          wordOccurrences: OCCURRENCES,
        });
        return false;
      },
      { expectedPreview: preview },
    );
    expect(answer).toBe(false);
    expect(await s.stored()).toBeUndefined();
  });
});

describe("pendingForPresentation", () => {
  it("answers the current figures, not the stored ones", async () => {
    const s = await openStand({ target: 10 });
    await s.finishArticle(await s.preview());
    // Recorded directly through the repository and not through the controller, so nothing has
    // refreshed the stored receipt.
    await new StudyEventLocalRepository(s.db, s.clock).record(
      s.events.sentenceDone(s.clock.nowMs(), PRACTICE_SENTENCE),
    );
    // The stored receipt still has the 2 sentences from when the article was finished, while the
    // one for presentation counts the day anew and finds 3.
    expect((await s.stored())?.pending?.sentencesCompleted).toBe(2);
    expect(await s.controller.pendingForPresentation()).toEqual({
      ...CROSSING_RECEIPT,
      sentencesCompleted: 3,
      readingWordCount: CROSSING_RECEIPT.readingWordCount + PRACTICE_SENTENCE.words.length,
    });
  });

  it("a correction that takes the day below the target drops the pending receipt", async () => {
    // 7 of 10 before: the article's three new words reach exactly 10.
    const s = await openStand({ day: { newDone: 4, reviewDone: 3 }, target: 10 });
    const preview = await s.preview();
    // Exactly 10 of 10 is enough for a receipt: the target has to be reached, not exceeded.
    expect(preview?.receipt?.completedLearningWordCount).toBe(7);
    await s.finishArticle(preview);
    expect((await s.stored())?.pending).toBeDefined();
    // Places the correction a minute after the event it corrects, still within the same learning
    // day.
    s.clock.advanceMs(60_000);
    if (s.finished === undefined) throw new Error("nothing finished");
    const correction = s.events.corrected(s.clock.nowMs(), s.finished, 0, true);
    await new StudyEventLocalRepository(s.db, s.clock).record(correction.event, {
      feedbackTarget: correction.target,
    });
    expect(await s.controller.pendingForPresentation()).toBeUndefined();
    // Only the pending receipt is dropped. The day's entry stays, and it is not marked as
    // acknowledged.
    expect(await s.stored()).toEqual({ learningDay: DAY, acknowledged: false, pending: undefined });
  });

  it("a receipt of yesterday is not shown today", async () => {
    const s = await openStand({ nowMs: LAST_MS_OF_DAY, target: 10 });
    await s.finishArticle(await s.preview());
    expect(await s.controller.pendingForPresentation()).toEqual(CROSSING_RECEIPT);
    // One millisecond on from the day's last one, so the receipt belongs to yesterday although
    // hardly any time has passed.
    s.clock.advanceMs(1);
    expect(await s.controller.pendingForPresentation()).toBeUndefined();
  });

  it("an unreadable stored state reads as none", async () => {
    const s = await openStand({ target: 10 });
    // Writes text that is not valid JSON under the key of the receipt state. The controller must
    // neither throw nor take the day as acknowledged, which would suppress the receipt in the
    // preview.
    await new SyncMetadataDao(s.db, s.clock).setValue(
      studySyncMetadataKey(SCOPE, "daily_goal_receipt_v1"),
      "{not json",
    );
    expect(await s.controller.pendingForPresentation()).toBeUndefined();
    expect((await s.preview())?.receipt).toEqual(CROSSING_RECEIPT);
  });
});

describe("acknowledge and acknowledgeTodayIfGoalMet", () => {
  it.each([
    { name: "met", day: { newDone: 7, reviewDone: 3 }, acknowledged: true },
    { name: "not met", day: { newDone: 5, reviewDone: 3 }, acknowledged: false },
  ])("goal $name today", async ({ day, acknowledged }) => {
    const s = await openStand({ day, target: 10 });
    // True in both cases, met with 7 + 3 = 10 and not met with 5 + 3 = 8. What tells them apart is
    // the stored state, which may be absent when the goal is not met.
    expect(await s.controller.acknowledgeTodayIfGoalMet()).toBe(true);
    expect((await s.stored())?.acknowledged ?? false).toBe(acknowledged);
  });

  it("signed out or a blank day acknowledges nothing", async () => {
    const s = await openStand({ target: 10 });
    // A day made of spaces is refused as well, so a check for the empty string alone would not do.
    expect(await s.controller.acknowledge("  ")).toBe(false);
    s.session.signOut(s.container);
    expect(await s.controller.acknowledge(DAY)).toBe(false);
    // False here means that there was no learner to check, unlike the true for a goal that is
    // simply not met.
    expect(await s.controller.acknowledgeTodayIfGoalMet()).toBe(false);
    expect(await s.stored()).toBeUndefined();
  });
});

describe("failing statistics or store", () => {
  it("never block the learner's action: the receipt is just not built, stored or shown", async () => {
    const s = await openStand({ target: 10 });
    // Built by hand so that statistics and store reject at every call. Learner and target still
    // resolve, which takes the controller past its early exits and into the failing calls.
    const controller = new DailyGoalReceiptController({
      database: s.db,
      stats: { loadDaily: fail },
      store: { load: fail, save: fail },
      clock: s.clock,
      scope: () => SCOPE,
      target: () => Promise.resolve(10),
    });
    const preview = await controller.previewArticleCompletion(ARTICLE_ID, READING_ID, OCCURRENCES);
    expect(preview?.receipt).toBeUndefined();
    // The action's own true comes back although the day's figures could not be read around it.
    expect(await controller.recordLocalAction(() => Promise.resolve(true))).toBe(true);
    expect(await controller.pendingForPresentation()).toBeUndefined();
    // The acknowledging calls report the failure as false and do not reject, so a caller needs no
    // error handling of its own.
    expect(await controller.acknowledge(DAY)).toBe(false);
    expect(await controller.acknowledgeTodayIfGoalMet()).toBe(false);
  });

  it("a failing store after the action still answers the action's result", async () => {
    const s = await openStand({ target: 10 });
    // Here the statistics are real and loading finds no earlier state, so the receipt is built and
    // the first failure comes when it is saved.
    const controller = new DailyGoalReceiptController({
      database: s.db,
      stats: new StudyStatsRepository(
        s.db,
        s.clock,
        new ArticleHistoryDao(s.db, NAMESPACE),
        () => SCOPE,
      ),
      store: { load: () => Promise.resolve(undefined), save: fail },
      clock: s.clock,
      scope: () => SCOPE,
      target: () => Promise.resolve(10),
    });
    const preview = await controller.previewArticleCompletion(ARTICLE_ID, READING_ID, OCCURRENCES);
    expect(preview?.receipt).toEqual(CROSSING_RECEIPT);
    // The action has already been recorded when the save fails. Its true must still come back,
    // since a caller that saw a failure might record the article again.
    expect(await s.finishArticle(preview, controller)).toBe(true);
    // A single entry shows that the action is not run again after the failed save.
    expect(s.ran).toEqual(["article"]);
  });
});

describe("watchLearningRevision", () => {
  it("signed out: an empty stream that ends at once", async () => {
    const s = await openStand({ target: 10 });
    s.session.signOut(s.container);
    const seen: string[] = [];
    s.controller.watchLearningRevision().subscribe({
      next: () => seen.push("next"),
      error: () => seen.push("error"),
      complete: () => seen.push("complete"),
    });
    // Checked without awaiting anything, so the stream has to complete during the subscribe call
    // itself.
    expect(seen).toEqual(["complete"]);
  });

  it("signed in: the learner's revision now and after a recorded event", async () => {
    const s = await openStand({ target: 10 });
    const revisions: number[] = [];
    const subscription = s.controller.watchLearningRevision().subscribe({
      next: (revision) => revisions.push(revision.nextEventStreamSeq),
      // An error from the stream is thrown on, so it does not pass as a revision that merely fails
      // to arrive.
      error: (error) => {
        throw error;
      },
      complete: () => undefined,
    });
    // Revisions arrive asynchronously, hence the polling. The first value is 1, the next sequence
    // number while no event is recorded; one finished article moves it to 2. Waiting for it before
    // recording keeps the two values apart.
    await expect.poll(() => revisions).toEqual([1]);
    await s.finishArticle(undefined);
    await expect.poll(() => revisions).toEqual([1, 2]);
    // Ends the watch before afterEach disposes the container and closes the database.
    subscription.unsubscribe();
  });
});
