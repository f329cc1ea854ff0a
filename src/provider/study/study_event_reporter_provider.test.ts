import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { studyEventsFlushProvider } from "@/data/repositories/daily_article_plan_providers";
import { openMigratedAppDatabase } from "@/data/repositories/repository_test_database.testing";
import { SCOPE, seedLearner, TODAY_MS } from "@/data/repositories/study_event_fixtures.testing";
import { memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider, ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { studyEventReporterProvider } from "./study_event_reporter_provider";

/** Which upload the study sync offers; a test swaps it as a new coordinator would. */
class UploadChoice extends Notifier<() => Promise<void>> {
  build(): () => Promise<void> {
    return () => Promise.resolve();
  }

  choose(upload: () => Promise<void>): void {
    this.state = upload;
  }
}

describe("studyEventReporterProvider", () => {
  let sqlite3: Sqlite3Static;
  let container: ProviderContainer | undefined;

  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  afterEach(() => container?.dispose());

  it("builds a new reporter for a new upload; the old one stops without uploading", async () => {
    const platform = createMemoryPlatform({ startMs: TODAY_MS + 3_600_000 });
    const db = await openMigratedAppDatabase(sqlite3, platform.clock);
    await seedLearner(db, platform.clock, TODAY_MS);
    const upload = notifierProvider(() => new UploadChoice());
    const session = memorySession({ signedIn: { scope: SCOPE } });
    container = new ProviderContainer({
      overrides: [
        ...session.overrides,
        platformProvider.overrideWithValue(platform),
        appDatabaseProvider.overrideWithValue(db),
        studyEventsFlushProvider.overrideWith((ref) => ref.watch(upload)),
      ],
    });
    const uploads: string[] = [];
    container.read(upload.notifier).choose(() => {
      uploads.push("first");
      return Promise.resolve();
    });
    const first = container.read(studyEventReporterProvider);
    expect(
      await first.completeWord({
        systemWordId: 101,
        articlePreludeReadingId: "",
        eventId: "00000000-0000-7000-8000-000000000001",
        known: true,
      }),
    ).toBe(true);
    expect(platform.scheduler.pendingTimerCount).toBe(1);
    container.read(upload.notifier).choose(() => {
      uploads.push("second");
      return Promise.resolve();
    });
    const second = container.read(studyEventReporterProvider);
    expect(second).not.toBe(first);
    expect(platform.scheduler.pendingTimerCount).toBe(0);
    platform.lifecycle.moveTo("paused");
    expect(uploads).toEqual(["second"]);
    await db.close();
  });
});
