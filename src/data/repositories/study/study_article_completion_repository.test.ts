/*
 * Runs the completed-article repository, taken from its provider, against a migrated in-memory
 * stand: one SQLite WASM module for the suite, and a new platform, database and container for each
 * test. Completions are written by a fixture straight to the database and not through the
 * repository, so the tests show how its held and watched answers follow commits made elsewhere.
 * The container must be given the same database object that the fixture writes to.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import type { AppDatabase } from "@/data/db/app_database";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { recordCompletedReading } from "./completed_reading_fixtures.testing";
import { studyArticleCompletionRepositoryProvider } from "./study_article_completion_repository_provider";

let sqlite3: Sqlite3Static;
let platform: MemoryPlatform;
let database: AppDatabase;
let container: ProviderContainer;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // Months count from zero in `Date.UTC`, so this is 2 March 2026, 02:00 UTC.
  platform = createMemoryPlatform({ startMs: Date.UTC(2026, 2, 2, 2) });
  database = await openMigratedAppDatabase(sqlite3, platform.clock);
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(database),
    ],
  });
});
afterEach(async () => {
  // Disposing the container first lets the provider drop the held query while its database is
  // still open.
  container.dispose();
  await database.close();
});

function complete(articleId: number, scope: string): Promise<void> {
  return recordCompletedReading(database, platform.clock, articleId, scope);
}

describe("StudyArticleCompletionRepository", () => {
  it("reads the completed article ids of one scope only", async () => {
    await complete(7, "u1");
    await complete(8, "u2");
    const completions = container.read(studyArticleCompletionRepositoryProvider);
    expect([...(await completions.readCompletedArticleIds("u1"))]).toEqual([7]);
    expect([...(await completions.readCompletedArticleIds(" "))]).toEqual([]);
  });

  it("holds the ids read, stale from a commit of their tables until read again", async () => {
    await complete(7, "u1");
    const completions = container.read(studyArticleCompletionRepositoryProvider);
    // Undefined means that nothing is held yet, which a caller must tell apart from an empty set
    // of completions.
    expect(completions.currentCompletedArticleIds("u1")).toBeUndefined();
    await completions.readCompletedArticleIds("u1");
    expect(completions.currentCompletedArticleIds("u1")).toEqual(new Set([7]));
    // Another scope's completion touches the same table: stale, then read again in the background.
    await complete(8, "u2");
    // Checked straight after the commit, before the background read can bring the ids back.
    expect(completions.currentCompletedArticleIds("u1")).toBeUndefined();
    await expect.poll(() => completions.currentCompletedArticleIds("u1")).toEqual(new Set([7]));
    await complete(9, "u1");
    // An explicit read waits for the fresh answer, so article 9 is there without polling.
    expect(await completions.readCompletedArticleIds("u1")).toEqual(new Set([7, 9]));
    expect(completions.currentCompletedArticleIds("u1")).toEqual(new Set([7, 9]));
    // One scope is held at a time.
    await completions.readCompletedArticleIds("u2");
    // The read for u2 disposed u1's query, so u1 is unknown again although its rows are unchanged.
    expect(completions.currentCompletedArticleIds("u1")).toBeUndefined();
    expect(completions.currentCompletedArticleIds("u2")).toEqual(new Set([8]));
  });

  it("tells a watcher when the article becomes completed", async () => {
    const seen: boolean[] = [];
    const errors: unknown[] = [];
    const completions = container.read(studyArticleCompletionRepositoryProvider);
    const subscription = completions.watchCompleted("u1", 7).subscribe({
      next: (completed) => seen.push(completed),
      error: (error) => errors.push(error),
      complete: () => undefined,
    });
    // The first answer has to arrive before the commit; otherwise the watcher could start at true
    // and the list would never hold false.
    await expect.poll(() => seen).toEqual([false]);
    await complete(7, "u1");
    await expect.poll(() => seen).toEqual([false, true]);
    subscription.unsubscribe();
    expect(errors).toEqual([]);
  });
});
