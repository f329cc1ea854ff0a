/*
 * Runs the real notebook repository, built by its provider, over a migrated in-memory session
 * stand and a real database, to check how it is wired. Each test starts signed out with words 2
 * and 4 already in plan for the scope, signs in when it needs to, and then reads the ids back
 * through the repository. The batch answers and the daily plan query are stubs that each test gets
 * anew.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import type { MemorySession } from "@/data/session/memory_session.testing";
import type { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { notebookRepositoryProvider } from "./notebook_repository_provider";
import { notebookTestStand } from "./notebook_test_stand.testing";

const SCOPE = "learner-3";

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let session: MemorySession;
let container: ProviderContainer;
let planQuery: ReturnType<typeof vi.fn<(options: { force?: boolean }) => Promise<void>>>;
let revision: number;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  planQuery = vi.fn<(options: { force?: boolean }) => Promise<void>>(() => Promise.resolve());
  // The stub increments before it answers, so the first batch of each test carries revision 11.
  revision = 10;
  ({ db, session, container } = await notebookTestStand(
    sqlite3,
    SCOPE,
    () => Promise.resolve(Result.success({ syncRevision: ++revision })),
    planQuery,
  ));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The container goes before the database, because its providers hold that database.
  container.dispose();
  await db.close();
});

describe("notebookRepositoryProvider", () => {
  it("is kept and reads the session at every call", async () => {
    const repository = container.read(notebookRepositoryProvider);
    await expect(repository.loadLocalWordIds()).resolves.toEqual([]);
    session.signIn(container, { scope: SCOPE });
    // The repository gets its identity through a callback that reads at call time, so signing in
    // changes the answer from [] to [2, 4] without building a new instance.
    expect(container.read(notebookRepositoryProvider)).toBe(repository);
    await expect(repository.loadLocalWordIds()).resolves.toEqual([2, 4]);
  });

  it("asks the daily plan for a forced query after a batch addition", async () => {
    // Before the set-up no study sync runs, so the change stays local to this test.
    session.signIn(container, { scope: SCOPE, phase: "setupRequired" });
    const repository = container.read(notebookRepositoryProvider);
    await expect(repository.addWordsBatch([9])).resolves.toMatchObject({ succeededWordIds: [9] });
    // The refresh is requested before addWordsBatch resolves, so no extra wait is needed before
    // counting calls.
    expect(planQuery).toHaveBeenCalledExactlyOnceWith({ force: true });
    await expect(repository.loadLocalWordIds()).resolves.toEqual([2, 4, 9]);
  });
});
