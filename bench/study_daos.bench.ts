// The two hot reads of the study data access objects against the plainest read of the same
// rows, side by side on one in-process database: the learning queue's first page and the next
// due time with a day's goal completions to leave out, and the outbox's upload batch with a long
// history of covered events. Rounds alternate between the ways and medians are compared.
import { toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyEventsOutboxTable } from "@/data/db/tables/study_events_outbox_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { studyEventToProto } from "@/data/network/apis/study/study_event_codecs";
import { StudyEventSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { wordCompletedEvent } from "@/shared/models/study/study_learning_event";
import { alternatingMedians, median, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * The learning day, its start and the current instant are fixed, so each run seeds and queries the
 * same data. The day starts at 16:00 UTC on 1 March, and NOW is ten hours later, 02:00 UTC on 2
 * March.
 */
const SCOPE = "bench-user";
const DAY = "2026-03-02";
const DAY_START = Date.UTC(2026, 2, 1, 16);
const NOW = DAY_START + 10 * 3_600_000;
const HOUR = 3_600_000;
const PROJECTIONS = benchSize(50_000, 5_000);
/**
 * Must stay under the share of words that the hash in seedProjections picks, about 41% of
 * PROJECTIONS: 20,000 of 50,000 is 40%, which leaves a narrow margin.
 */
const GOAL_ROWS = benchSize(20_000, 2_000);
const COVERED_EVENTS = benchSize(50_000, 5_000);
/**
 * Tied to the LIMIT 100 in pendingSql and to the batch size the checks expect; with 101 pending
 * events the plain read would still return 100 rows and throw.
 */
const PENDING_EVENTS = 100;
/**
 * Keep this a multiple of ten: the create way makes a tenth as many calls and the same quotient
 * marks where its warm-up samples end. With 25, the loop would run three times but the slice would
 * drop two.
 */
const CALLS_PER_ROUND = benchSize(200, 10);
const ROUNDS = benchRounds(15);

/** A fixed spread of states: a few learning steps, many reviews over past and coming days, half new. */
function projectionOf(id: number) {
  // Of each 20 ids, one gets state 1, one state 3, eight state 2 and ten state 0.
  const slot = id % 20;
  const state = slot === 0 ? 1 : slot === 1 ? 3 : slot <= 9 ? 2 : 0;
  // Spreads due times from 240 hours before NOW to 239 hours after it without randomness. For id
  // 1, 7919 % 480 is 239, so the offset is -1 and the word, in state 3, fell due an hour ago.
  const offsetHours = ((id * 7919) % 480) - 240;
  return studyWordProjectionsTable.insert({
    authUserScope: SCOPE,
    systemWordId: id,
    inPlan: id % 10 !== 0,
    fsrsState: state,
    fsrsStep: state === 1 || state === 3 ? 1 : 0,
    dueAt: state === 0 ? 0 : NOW + offsetHours * HOUR,
    lastReviewAt: state === 0 ? null : NOW - 48 * HOUR,
    stability: state === 0 ? 0 : 3.5,
    difficulty: state === 0 ? 0 : 5.25,
    reps: state === 0 ? 0 : 4,
  });
}

async function seedProjections(db: Database<RegisteredSchema>): Promise<void> {
  // The `>>> 0` turns the signed result of Math.imul into an unsigned number; without it each
  // negative product would pass the comparison. Id 1 hashes to about 0.62 of the range and is
  // passed over, id 2 to about 0.24 and is taken. The slice then trims the surplus to the exact
  // row count.
  const projections = Array.from({ length: PROJECTIONS }, (_, i) => projectionOf(i + 1));
  // About two in five words, picked by a multiplicative hash so that every state has its share.
  const completedIds = projections
    .map((projection) => projection.systemWordId ?? 0)
    .filter((id) => Math.imul(id, 2_654_435_761) >>> 0 < 0.41 * 2 ** 32)
    .slice(0, GOAL_ROWS);
  if (completedIds.length !== GOAL_ROWS) throw new Error("too few words for the goal rows");
  const goals = completedIds.map((systemWordId, i) =>
    dailyGoalWordCompletionsTable.insert({
      authUserScope: SCOPE,
      learningDay: DAY,
      systemWordId,
      completionKind: i % 3 === 0 ? "review" : "new",
    }),
  );
  await db.transaction(async (tx) => {
    await insertValues(tx, studyWordProjectionsTable, projections, new Date(0));
    await insertValues(tx, dailyGoalWordCompletionsTable, goals, new Date(0));
  });
}

/**
 * Turns a round's milliseconds into microseconds per call, so it fits only ways that make
 * CALLS_PER_ROUND calls: 30 ms over 200 calls is 150 µs.
 */
const perCallUs = (ms: number) => (ms * 1000) / CALLS_PER_ROUND;

async function queueFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    await seedProjections(db);
    const dao = new StudyWordProjectionsDao(db, new FakeClock(NOW));
    // This untimed call supplies the keys for the plain read, so both ways fetch the same ten
    // rows. The clock and the arguments stay fixed, and nothing writes to the database during the
    // timing.
    const page = await dao.listLearningQueue(SCOPE, DAY, NOW);
    if (page.length !== 10) throw new Error(`the queue gave ${page.length} rows`);
    const ids = page.map((record) => record.systemWordId);
    const sameRowsSql = `SELECT * FROM "study_word_projections" WHERE "auth_user_scope" = ? AND "system_word_id" IN (${ids.map(() => "?").join(", ")})`;
    // Maps the rows through the table as well as fetching them, so the baseline includes the cost
    // of decoding. The count check stops the run if a key no longer matches.
    const sameRows = async () => {
      const { rows } = await db.run(sameRowsSql, [SCOPE, ...ids]);
      if (rows.length !== 10) throw new Error(`the plain read gave ${rows.length} rows`);
      return rows.map((row) => studyWordProjectionsTable.map(row));
    };
    const times = await alternatingMedians(
      {
        queue: () => repeat(CALLS_PER_ROUND, () => dao.listLearningQueue(SCOPE, DAY, NOW)),
        nextDue: () => repeat(CALLS_PER_ROUND, () => dao.nextLearningDueAtMS(SCOPE, DAY, NOW)),
        plain: () => repeat(CALLS_PER_ROUND, sameRows),
      },
      ROUNDS,
    );
    // The ratios divide round totals directly, since the three ways make the same number of calls
    // per round and the count cancels out.
    return [
      { label: "listLearningQueue, limit 10", value: perCallUs(times.queue), unit: "µs" },
      { label: "nextLearningDueAtMS", value: perCallUs(times.nextDue), unit: "µs" },
      {
        label: "the same ten rows by key, no goal join (plain indexed SELECT)",
        value: perCallUs(times.plain),
        unit: "µs",
      },
      {
        label: "listLearningQueue against the plain SELECT",
        value: times.queue / times.plain,
        unit: "×",
        goal: "≤ 2×",
      },
      {
        label: "nextLearningDueAtMS against the plain SELECT",
        value: times.nextDue / times.plain,
        unit: "×",
        goal: "≤ 2×",
      },
    ];
  } finally {
    await db.close();
  }
}

/**
 * Fills the stream with sequence numbers from 1: the covered events come first and the last 100
 * are pending. At full size those are 50,001 to 50,100, so a read of pending events has to get
 * past the long covered history.
 */
async function seedOutbox(db: Database<RegisteredSchema>): Promise<void> {
  const rows = Array.from({ length: COVERED_EVENTS + PENDING_EVENTS }, (_, i) => {
    const event = wordCompletedEvent(
      { eventId: `event-${i + 1}`, authUserScope: SCOPE, occurredAtMs: NOW - i * 1000 },
      { systemWordId: 1 + (i % 5000), isUnknown: i % 4 === 0 },
    );
    // A pending event leaves out the coverage revision, which pendingSql then finds as NULL.
    // Covered events share a revision per hundred: i = 0 to 99 get 1, and i = 49,999 gets 500, the
    // local revision written to the sync state below.
    return studyEventsOutboxTable.insert({
      authUserScope: SCOPE,
      eventId: event.eventId,
      streamSeq: i + 1,
      payloadProto: toBinary(StudyEventSchema, studyEventToProto(event)),
      ...(i < COVERED_EVENTS ? { coverageSyncRevision: 1 + Math.floor(i / 100) } : {}),
    });
  });
  await db.transaction((tx) => insertValues(tx, studyEventsOutboxTable, rows, new Date(0)));
  // The next sequence number is one past the last seeded event, and no flight is set, so the first
  // batch request starts without one.
  await db.run(
    "INSERT INTO study_sync_state (auth_user_scope, local_sync_revision, event_stream_id, next_event_stream_seq) VALUES (?, 500, 'stream', ?)",
    [SCOPE, COVERED_EVENTS + PENDING_EVENTS + 1],
  );
}

async function outboxFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    await seedOutbox(db);
    const dao = new StudyEventsOutboxDao(db);
    // The optional chaining makes a missing batch fail the same check as one of the wrong length.
    const batchOf100 = async () => {
      const batch = await dao.getOrCreateUploadBatch(SCOPE);
      if (batch?.entries.length !== PENDING_EVENTS) throw new Error("the batch is not 100 events");
    };
    // Clears both ends of the flight, so the next batch request has to fix a new one. It needs no
    // WHERE clause because the database holds a single learner's sync state.
    const endFlight = () =>
      db.run(
        "UPDATE study_sync_state SET inflight_first_stream_seq = NULL, inflight_last_stream_seq = NULL",
      );
    const pendingSql =
      'SELECT * FROM "study_events_outbox" WHERE "auth_user_scope" = ? AND "coverage_sync_revision" IS NULL ORDER BY "stream_seq" LIMIT 100';
    const plain = async () => {
      const { rows } = await db.run(pendingSql, [SCOPE]);
      if (rows.length !== PENDING_EVENTS) throw new Error("the plain read is not 100 rows");
    };
    const created: number[] = [];
    // Fixing a new batch writes the flight; each call is timed alone and the flight ended untimed.
    const times = await alternatingMedians(
      {
        // Runs a tenth of the calls, 20 at full size, and keeps a sample for each. The round's own
        // total also contains endFlight, so times.create is not reported.
        create: async () => {
          for (let i = 0; i < CALLS_PER_ROUND / 10; i++) {
            await endFlight();
            const start = performance.now();
            await batchOf100();
            created.push(performance.now() - start);
          }
        },
        // Nothing here ends the flight, so the calls meet the batch already fixed; were none in
        // flight, the first call would fix one for the rest.
        again: () => repeat(CALLS_PER_ROUND, batchOf100),
        plain: () => repeat(CALLS_PER_ROUND, plain),
      },
      ROUNDS,
    );
    // The warm-up round's calls are left out, as for the other ways.
    const createUs = median(created.slice(CALLS_PER_ROUND / 10)) * 1000;
    // createUs comes from single calls and is already per call, so the plain total must pass
    // through perCallUs before the two are compared.
    return [
      { label: "getOrCreateUploadBatch, fixing a new batch", value: createUs, unit: "µs" },
      {
        label: "getOrCreateUploadBatch, the batch in flight",
        value: perCallUs(times.again),
        unit: "µs",
      },
      { label: "plain SELECT of the 100 pending rows", value: perCallUs(times.plain), unit: "µs" },
      {
        label: "new batch against the plain SELECT",
        value: createUs / perCallUs(times.plain),
        unit: "×",
        goal: "≤ 1.5×",
      },
      {
        label: "batch in flight against the plain SELECT",
        value: times.again / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    await db.close();
  }
}

async function run(): Promise<readonly BenchFigure[]> {
  // Both groups share one loaded SQLite module but open their own databases. They are awaited in
  // turn, so neither runs during the other's timing.
  const sqlite3 = await loadSqliteWasm();
  return [...(await queueFigures(sqlite3)), ...(await outboxFigures(sqlite3))];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "study data access objects: learning queue and upload batch (in-process)", run },
];
