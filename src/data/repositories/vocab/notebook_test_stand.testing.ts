// Test support: a signed-out container over a migrated app database whose learner has two words
// in plan, with the notebook API's batch addition answered by the test and the daily plan stubbed.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { vi } from "vitest";
import type { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { NotebookApi } from "@/data/network/apis/notebook/notebook_api";
import { notebookApiProvider } from "@/data/network/apis/notebook/notebook_api_provider";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock/index";
import type { ProviderContainer } from "@/platform/providers/index";
import { configuredTestContainer } from "../configured_test_stand.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { dailyArticlePlanCoordinatorProvider } from "./daily_article_plan_providers";

/**
 * The caller owns both resources: it must dispose the container and then close the database, as
 * nothing here does so.
 */
export interface NotebookTestStand {
  readonly db: AppDatabase;
  readonly session: MemorySession;
  readonly container: ProviderContainer;
}

/** The learner `scope` has the words 2 and 4 in plan; `addBatch` answers each batch addition. */
export async function notebookTestStand(
  sqlite3: Sqlite3Static,
  scope: string,
  addBatch: (ids: readonly number[]) => Promise<Result<{ syncRevision: number }>>,
  planQuery: (options: { force?: boolean }) => Promise<void> = () => Promise.resolve(),
): Promise<NotebookTestStand> {
  // Months count from 0 in Date.UTC, so 5 is June and the clock stands at midnight UTC on 1 June
  // 2026.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const db = await openMigratedAppDatabase(sqlite3, clock);
  // The ids go in as 4, 2 while readers expect 2, 4, so a test that compares the lists also covers
  // the ascending order. The rows belong to the scope and exist before anyone signs in, which is
  // why a signed-out read can be told apart from an empty plan.
  await new StudyWordProjectionsDao(db, clock).installInitialNewMany([4, 2], scope);
  const session = memorySession();
  // The API has an empty object for its dependency, so only the method replaced below can answer.
  // A test that needs removals must stub that method as well.
  const api = new NotebookApi({} as never);
  // The spy sits on this one instance, which the container then receives as an override. The
  // answer decides success or failure, and its syncRevision is what the repository applies
  // locally.
  vi.spyOn(api, "addNotebookWordsBatch").mockImplementation(addBatch);
  const { container } = configuredTestContainer({
    db,
    overrides: [
      ...session.overrides,
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
      notebookApiProvider.overrideWithValue(api),
      dailyArticlePlanCoordinatorProvider.overrideWithValue({
        queryTodayPlanIfDue: planQuery,
      } as never),
    ],
  });
  // The session is handed back because signing in needs both it and the container that holds its
  // overrides.
  return { db, session, container };
}
