// The study event reporter's word-card report against the bare local recording of the same
// events, side by side on two in-process databases seeded alike: rounds alternate between the
// ways and each way's total over all its events is compared. The reporter's own work is the
// event building, the pending-count decision and, past fifty pending, the direct flush with its
// recount (the flush itself does nothing here).
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { AppDatabase } from "@/data/db/app_database";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { SCOPE, seedLearner } from "@/data/repositories/study/study_event_fixtures.testing";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import { FakeClock } from "@/platform/clock";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { loadSqliteWasm } from "@/platform/sqlite";
import { StudyEventReporter } from "@/provider/study/study_event_reporter";
import { wordCompletedEvent } from "@/shared/models/study/study_learning_event";
import { benchRounds, benchSize } from "./bench_scale";
import { timedMs } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";

const EVENTS = benchSize(5_000, 200);
const ROUNDS = benchRounds(10);
/**
 * EVENTS must divide evenly by ROUNDS, as 5,000 by 10 gives 500. A fractional share would produce
 * fractional indexes, for which wordOf finds no word and falls back to 0.
 */
const PER_ROUND = EVENTS / ROUNDS;
const START_MS = Date.UTC(2026, 2, 2, 2);

const eventIdOf = (index: number) => `00000000-0000-7000-8000-${String(index).padStart(12, "0")}`;
// One card per plan word, as a day of word cards goes.
const PLAN_WORDS = Array.from({ length: EVENTS }, (_, index) => 1_000 + index);
const wordOf = (index: number) => PLAN_WORDS[index] ?? 0;
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function seeded(sqlite3: Sqlite3Static, clock: FakeClock): Promise<AppDatabase> {
  const db = await openMigratedAppDatabase(sqlite3, clock);
  await seedLearner(db, clock, START_MS, PLAN_WORDS);
  return db;
}

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  const clock = new FakeClock(START_MS);
  // Each side has its own database because both record the same event ids and words; in a shared
  // one, the second side would meet the first side's rows.
  const bareDb = await seeded(sqlite3, clock);
  const reporterDb = await seeded(sqlite3, clock);
  const bare = new StudyEventLocalRepository(bareDb, clock);
  const reporterRepository = new StudyEventLocalRepository(reporterDb, clock);
  const reporter = new StudyEventReporter({
    repository: reporterRepository,
    // The scope is constant, the flush resolves at once and the change count stays 0, so no upload
    // cost enters the reporter's time.
    scope: () => SCOPE,
    flush: () => Promise.resolve(),
    outboxChanges: () => 0,
    clock,
    scheduler: clock,
    lifecycle: new MemoryAppLifecycle(),
  });
  let bareMs = 0;
  let reporterMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Both sides work through the same slice of indexes in a round: round 3 covers 1,500 to 1,999.
    const first = round * PER_ROUND;
    bareMs += await timedMs(async () => {
      for (let index = first; index < first + PER_ROUND; index++) {
        const systemWordId = wordOf(index);
        const header = {
          eventId: eventIdOf(index),
          authUserScope: SCOPE,
          occurredAtMs: clock.nowMs(),
        };
        // Matches the report below: `isUnknown: false` here corresponds to `known: true` there,
        // with the same word, event id and empty reading id.
        await bare.record(wordCompletedEvent(header, { systemWordId, isUnknown: false }), {
          wordEvidence: [{ systemWordId, occurrenceCount: 1 }],
          articlePreludeReadingId: "",
        });
      }
    });
    reporterMs += await timedMs(async () => {
      for (let index = first; index < first + PER_ROUND; index++) {
        await reporter.completeWord({
          systemWordId: wordOf(index),
          articlePreludeReadingId: "",
          eventId: eventIdOf(index),
          known: true,
        });
      }
      // Inside the timed callback, so that follow-up work the reports have queued counts towards
      // the reporter's time.
      await settle();
    });
    // Moves on only after both sides have finished, so they see the same time within a round.
    clock.advanceMs(1_000);
  }
  reporter.dispose();
  // Both databases must hold exactly EVENTS pending events; a lost one would mean that the totals
  // compare unequal work. The counts are read before closing, and the check throws after it, so a
  // mismatch leaves neither database open.
  const kept = [await bare.countPending(SCOPE), await reporterRepository.countPending(SCOPE)];
  await Promise.all([bareDb.close(), reporterDb.close()]);
  if (kept.some((count) => count !== EVENTS)) throw new Error(`events kept: ${kept.join(", ")}`);
  return [
    { label: `${String(EVENTS)} bare record calls`, value: bareMs, unit: "ms" },
    { label: `${String(EVENTS)} completeWord reports`, value: reporterMs, unit: "ms" },
    {
      label: "reports against the bare recording",
      value: reporterMs / bareMs,
      unit: "×",
      goal: "≤ 1.1×",
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [{ name: "study event reporter", run }];
