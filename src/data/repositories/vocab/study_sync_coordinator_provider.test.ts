// The coordinator lives as long as the container and starts afresh when what it is built over is.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import { networkTestContainer, withApiBaseUrl } from "@/data/network/network_test_stand.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock/index";
import type { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { articleReadingTimeRepositoryProvider } from "@/data/repositories/study";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import { studySyncCoordinatorProvider } from "./study_sync_coordinator_provider";

/**
 * The SQLite module is loaded once and shared, while the database and container are replaced for
 * each test.
 */
let sqlite3: Sqlite3Static;
let database: AppDatabase;
let container: ProviderContainer;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // The fake clock stands at the Unix epoch.
  database = await openMigratedAppDatabase(sqlite3, new FakeClock(0));
  container = networkTestContainer({
    overrides: [appDatabaseProvider.overrideWithValue(database), ...memorySession().overrides],
  }).container;
});
afterEach(async () => {
  // Disposing first lets the providers go while the database they were built over is still open.
  container.dispose();
  await database.close();
});

// Each step invalidates one dependency and compares with the coordinator just before it, so every
// rebuild is tied to its own cause. The provider watches these dependencies, and a read after the
// invalidation returns the new coordinator.
it("keeps one coordinator until the API or the reading-time repository is rebuilt", () => {
  const first = container.read(studySyncCoordinatorProvider);
  // This is the baseline: if every read built a new coordinator, the later inequality checks would
  // pass without proving anything.
  expect(container.read(studySyncCoordinatorProvider)).toBe(first);
  // The coordinator's syncReadingTimes callback captures the watched repository, so keeping the
  // coordinator would leave it syncing through the old one.
  container.invalidate(articleReadingTimeRepositoryProvider);
  const second = container.read(studySyncCoordinatorProvider);
  expect(second).not.toBe(first);
  container.invalidate(studyContentApiProvider);
  const third = container.read(studySyncCoordinatorProvider);
  expect(third).not.toBe(second);
  // Changing the base URL reaches the coordinator through its dependencies, without invalidating
  // one of them by hand.
  withApiBaseUrl(container, "https://api.example.test/");
  expect(container.read(studySyncCoordinatorProvider)).not.toBe(third);
});
