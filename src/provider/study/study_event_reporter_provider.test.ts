/*
 * Checks what happens to a reporter when the sync coordinator behind its provider is swapped while
 * an event still waits for upload. The coordinator sits in a held-value provider that the override
 * watches, so setting a new value makes the next read of the reporter provider build a new
 * reporter. The two coordinators under test write their own names to a shared list, which shows
 * whose reporter reacted to a lifecycle change.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  SCOPE,
  seedLearner,
  TODAY_MS,
} from "@/data/repositories/study/study_event_fixtures.testing";
import type { StudySyncCoordinator } from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import { studyEventReporterProvider } from "./study_event_reporter_provider";

/**
 * Only the upload call is faked; the reporter's other read of the coordinator, outboxChanges,
 * yields undefined here, and no assertion depends on it.
 */
type EventsUpload = Pick<StudySyncCoordinator, "flushEventsOnly">;

describe("studyEventReporterProvider", () => {
  let sqlite3: Sqlite3Static;
  let container: ProviderContainer | undefined;

  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  afterEach(() => container?.dispose());

  it("builds a new reporter for a new coordinator; the old one stops without uploading", async () => {
    const platform = createMemoryPlatform({ startMs: TODAY_MS + 3_600_000 });
    const db = await openMigratedAppDatabase(sqlite3, platform.clock);
    await seedLearner(db, platform.clock, TODAY_MS);
    const coordinator = heldValueProvider<EventsUpload>(
      { flushEventsOnly: () => Promise.resolve() },
      "heldCoordinator",
    );
    const session = memorySession({ signedIn: { scope: SCOPE } });
    container = new ProviderContainer({
      overrides: [
        ...session.overrides,
        platformProvider.overrideWithValue(platform),
        appDatabaseProvider.overrideWithValue(db),
        studySyncCoordinatorProvider.overrideWith(
          (ref) => ref.watch(coordinator) as StudySyncCoordinator,
        ),
      ],
    });
    const uploads: string[] = [];
    container.read(coordinator.notifier).set({
      flushEventsOnly: () => {
        uploads.push("first");
        return Promise.resolve();
      },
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
    // One waiting event is below the threshold of 50, so the recording armed the five-minute timer
    // instead of uploading.
    expect(platform.scheduler.pendingTimerCount).toBe(1);
    container.read(coordinator.notifier).set({
      flushEventsOnly: () => {
        uploads.push("second");
        return Promise.resolve();
      },
    });
    const second = container.read(studyEventReporterProvider);
    expect(second).not.toBe(first);
    // The first reporter's timer was cancelled on disposal, and the second arms one only after it
    // has recorded something.
    expect(platform.scheduler.pendingTimerCount).toBe(0);
    platform.lifecycle.moveTo("paused");
    // A first reporter still registered with the lifecycle, or one that uploaded on disposal,
    // would have put "first" in this list.
    expect(uploads).toEqual(["second"]);
    await db.close();
  });
});
