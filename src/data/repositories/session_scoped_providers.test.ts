/*
 * Checks, against a migrated in-memory database, that the statistics and past-exam repositories
 * follow a change of learner. Each test switches the identity on the session while its container
 * and database stay in place, so a different answer comes from the learner in force at the call.
 * The first test seeds a table row directly; the second writes and reads through the repository.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { insertValues } from "@/data/db/table_writes";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { configuredTestContainer } from "./configured_test_stand.testing";
import { realExamStateRepositoryProvider } from "@/data/repositories/exam";
import { openMigratedAppDatabase } from "./repository_database_test_stand.testing";
import { studyStatsRepositoryProvider } from "@/data/repositories/study";

const DAY = "2026-03-02";

let sqlite3: Sqlite3Static;
let db: AppDatabase;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // Both tests use the scope u1, so a new database for each keeps the rows of one out of the
  // other.
  db = await openMigratedAppDatabase(sqlite3, new FakeClock(0));
});
afterEach(async () => {
  await db.close();
});

function setUp() {
  const session = memorySession();
  // The API is built but never asked: marks and local reads make no request.
  const tokens = sessionTokensProvider.overrideWithValue(
    new MemorySessionTokens(memoryTokenSubject),
  );
  const { container } = configuredTestContainer({ db, overrides: [...session.overrides, tokens] });
  return { container, session };
}

describe("the session-scoped repositories", () => {
  it("statistics read the learner of the moment of each call, not of the repository's build", async () => {
    // Only u1 has a row for this day, with 2 completed articles: a count of 2 means that row was
    // read, 0 that it was not.
    await insertValues(
      db,
      dailyActivityCacheTable,
      [
        dailyActivityCacheTable.insert({
          authUserScope: "u1",
          learningDay: DAY,
          articleCompletedCount: 2,
          sentenceCompletedCount: 0,
          wordCardCompletedCount: 0,
          wordOccurrenceCount: 0,
          distinctWordIdsBitmap: new Uint8Array(),
          unknownWordIdsBitmap: new Uint8Array(),
          newGoalCompletedCount: 0,
          reviewGoalCompletedCount: 0,
          masteredWordCountSnapshot: null,
        }),
      ],
      new Date(0),
    );
    const { container, session } = setUp();
    // The listener stays until the last read, so the provider is in use throughout the identity
    // check below.
    const keep = container.listen(studyStatsRepositoryProvider, () => {});
    const repository = container.read(studyStatsRepositoryProvider);
    expect((await repository.loadDaily(DAY)).articleCount).toBe(0);

    session.setIdentity(container, authSessionIdentity(1, "u1"));
    // The same object has to answer after the switch; a repository rebuilt for u1 would also give
    // 2 and say nothing about reading the learner per call.
    expect(container.read(studyStatsRepositoryProvider)).toBe(repository);
    expect((await repository.loadDaily(DAY)).articleCount).toBe(2);

    session.setIdentity(container, authSessionIdentity(2, "u2"));
    expect((await repository.loadDaily(DAY)).articleCount).toBe(0);
    keep.close();
  });

  it("read past-exam passages belong to the session they were marked in", async () => {
    const { container, session } = setUp();
    session.setIdentity(container, authSessionIdentity(1, "u1"));
    await container.read(realExamStateRepositoryProvider).markArticleRead(7);

    session.setIdentity(container, authSessionIdentity(2, "u2"));
    expect([
      ...(await container.read(realExamStateRepositoryProvider).loadReadArticleIds()),
    ]).toEqual([]);
    session.setIdentity(container, undefined);
    await container.read(realExamStateRepositoryProvider).markArticleRead(8);

    // This identity has 3 where the first had 1, yet 7 comes back: marks are found by the scope
    // u1, not by that number. The 8 marked without an identity must not appear.
    session.setIdentity(container, authSessionIdentity(3, "u1"));
    expect([
      ...(await container.read(realExamStateRepositoryProvider).loadReadArticleIds()),
    ]).toEqual([7]);
  });
});
