import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { NotebookApi } from "@/data/network/apis/notebook/notebook_api";
import { notebookApiProvider } from "@/data/network/apis/notebook/notebook_api_provider";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/network_providers";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock/index";
import type { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { dailyArticlePlanCoordinatorProvider } from "./daily_article_plan_providers";
import { notebookRepositoryProvider } from "./notebook_repository_provider";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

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
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  db = await openMigratedAppDatabase(sqlite3, clock);
  await new StudyWordProjectionsDao(db, clock).installInitialNewMany([4, 2], SCOPE);
  session = memorySession();
  planQuery = vi.fn<(options: { force?: boolean }) => Promise<void>>(() => Promise.resolve());
  revision = 10;
  const api = new NotebookApi({} as never);
  vi.spyOn(api, "addNotebookWordsBatch").mockImplementation(() =>
    Promise.resolve(Result.success({ syncRevision: ++revision })),
  );
  ({ container } = configuredTestContainer({
    db,
    overrides: [
      ...session.overrides,
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
      notebookApiProvider.overrideWithValue(api),
      dailyArticlePlanCoordinatorProvider.overrideWithValue({
        queryTodayPlanIfDue: planQuery,
      } as never),
    ],
  }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  container.dispose();
  await db.close();
});

describe("notebookRepositoryProvider", () => {
  it("is kept and reads the session at every call", async () => {
    const repository = container.read(notebookRepositoryProvider);
    await expect(repository.loadLocalWordIds()).resolves.toEqual([]);
    session.signIn(container, { scope: SCOPE });
    expect(container.read(notebookRepositoryProvider)).toBe(repository);
    await expect(repository.loadLocalWordIds()).resolves.toEqual([2, 4]);
  });

  it("asks the daily plan for a forced query after a batch addition", async () => {
    // Before the set-up no study sync runs, so the change stays local to this test.
    session.signIn(container, { scope: SCOPE, phase: "setupRequired" });
    const repository = container.read(notebookRepositoryProvider);
    await expect(repository.addWordsBatch([9])).resolves.toMatchObject({ succeededWordIds: [9] });
    expect(planQuery).toHaveBeenCalledExactlyOnceWith({ force: true });
    await expect(repository.loadLocalWordIds()).resolves.toEqual([2, 4, 9]);
  });
});
