/*
 * Runs the timer provider in a real container with a database in memory and swaps the repository
 * underneath it. A held value feeds the repository provider, so setting it makes the container
 * build a second timer and dispose of the first. Both repositories write through the same data
 * access object, while each upload leaves its own mark, which shows whose sync ran.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyReadingTimesDao } from "@/data/db/daos/study_reading_times_dao";
import {
  type ArticleReadingTimeRepository,
  articleReadingTimeRepositoryProvider,
} from "@/data/repositories/study";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import { articleReadingTimerProvider } from "./article_reading_timer_provider";

/**
 * The two methods the timer provider calls, so that a plain object literal can play the
 * repository.
 */
type ReadingTimesUpload = Pick<ArticleReadingTimeRepository, "sync" | "checkpoint">;

const KEY = { articleId: 7, readingId: "r-7", scope: "u1" };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("articleReadingTimerProvider", () => {
  let sqlite3: Sqlite3Static;
  let container: ProviderContainer | undefined;

  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  afterEach(() => container?.dispose());

  it("builds a new timer for a new repository; the old one saves its stretch without uploading", async () => {
    const startMs = Date.UTC(2026, 2, 2, 2);
    const platform = createMemoryPlatform({ startMs });
    const db = await openMigratedAppDatabase(sqlite3, platform.clock);
    await new StudyArticleReadingsDao(db, platform.clock).open(
      KEY.articleId,
      KEY.readingId,
      startMs,
      KEY.scope,
    );
    // Both repositories save into the same rows; only their uploads tell them apart.
    const times = new StudyReadingTimesDao(db);
    const checkpoint: ReadingTimesUpload["checkpoint"] = (...span) => times.checkpoint(...span);
    const repository = heldValueProvider<ReadingTimesUpload>(
      { sync: () => Promise.resolve(), checkpoint },
      "heldRepository",
    );
    container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        appDatabaseProvider.overrideWithValue(db),
        articleReadingTimeRepositoryProvider.overrideWith(
          (ref) => ref.watch(repository) as ArticleReadingTimeRepository,
        ),
      ],
    });
    const uploads: string[] = [];
    // Replaces the initial silent repository before the timer is first read, so an upload by the
    // first timer would be noticed.
    container.read(repository.notifier).set({
      sync: () => {
        uploads.push("first");
        return Promise.resolve();
      },
      checkpoint,
    });
    const page = {};
    const first = container.read(articleReadingTimerProvider);
    first.update(page, KEY, true);
    // Less than one tick, so the 2,000 ms are still unwritten when the repository changes. The row
    // below can only come from the old timer's dispose.
    platform.clock.advanceMs(2_000);
    container.read(repository.notifier).set({
      sync: () => {
        uploads.push("second");
        return Promise.resolve();
      },
      checkpoint,
    });
    const second = container.read(articleReadingTimerProvider);
    expect(second).not.toBe(first);
    await settle();
    const rows = await db.run("SELECT elapsed_ms FROM study_reading_times");
    expect(rows.rows).toEqual([{ elapsed_ms: 2_000 }]);
    // The old ticker is cancelled, and the new timer has no page yet and so schedules nothing.
    expect([uploads, platform.scheduler.pendingTimerCount]).toEqual([[], 0]);
    // Shown and released in the same instant: there is no time to write, yet release uploads, and
    // it does so through the second repository.
    second.update(page, KEY, true);
    second.release(page);
    await settle();
    expect(uploads).toEqual(["second"]);
    // The container is disposed only afterwards, in afterEach. That works because the released
    // timer has no reading left and writes nothing to the closed database.
    await db.close();
  });
});
