// The word evidence core against the plainest work on the same rows, side by side on one
// in-process database: `rebuildMany` of a whole notebook whose words carry server replays and
// local rows, against reading those rows with one SELECT per table and reducing each word's local
// evidence; and the sentence practice `schedule`, which ranks the newest eligible target per
// sentence, against a plain SELECT of the same joined rows without the ranking. Rounds alternate
// between the ways and medians are compared.
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { learningDayForInstant } from "@/core/learning_day";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { localUnknownSentenceTargetsTable } from "@/data/db/tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { sentencePracticeCacheTable } from "@/data/db/tables/sentence_practice_cache_table";
import { sentencesTable } from "@/data/db/tables/sentences_table";
import { studyLocalWordEffectsTable } from "@/data/db/tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import {
  StudySyncWordMemorySchema,
  type StudySyncWordReplayEffectSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm, type SqlRow } from "@/platform/sqlite";
import { reduceStudyFsrsEvidence } from "@/shared/models/study/reduce_study_fsrs_evidence";
import type { StudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import type {
  StudyFsrsEvidence,
  StudyFsrsEvidenceKind,
} from "@/shared/models/study/study_fsrs_evidence";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * All seeded rows that belong to a learner carry this scope, and the timed queries and calls
 * filter by it.
 */
const SCOPE = "bench-user";
/**
 * The fixed instant that both benchmarks count from: replay effects lie before it, local rows some
 * hours after it. Months are zero-based in Date.UTC, so the second argument means March.
 */
const DAY_MS = Date.UTC(2026, 2, 2, 2);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const REBUILT_WORDS = benchSize(10_000, 1_000);
/**
 * The label of the rebuildMany figure spells this number out, so the two have to change together.
 */
const REPLAY_EFFECTS = 10;
const REBUILD_ROUNDS = benchRounds(3);

const SENTENCES = benchSize(8_000, 800);
/**
 * The targets are dealt round the sentences in turn: 20,000 over 8,000 gives the first 4,000
 * sentences three each and the rest two, so the schedule has several candidates to rank for a
 * sentence.
 */
const TARGETS = benchSize(20_000, 2_000);
const PROJECTIONS = benchSize(50_000, 5_000);
const SCHEDULE_CALLS_PER_ROUND = benchSize(5, 1);
const SCHEDULE_ROUNDS = benchRounds(9);

const REPLAY_KINDS = ["unknown", "explicit_known", "implicit_known"] as const;

/** Ten replay effects over the three days before today, a mark among them. */
function replayEffects(word: number): MessageInitShape<typeof StudySyncWordReplayEffectSchema>[] {
  // The effects are six hours apart and in ascending order, from 72 hours before DAY_MS to 18
  // hours before it. The kind shifts with the word, so neighbouring words differ: word 1 starts
  // with explicit_known, word 2 with implicit_known. The counts run 1, 2, 3 and start over. Times
  // are BigInt because the generated message holds 64-bit integers as bigint.
  return Array.from({ length: REPLAY_EFFECTS }, (_, i) => ({
    eventId: `s-${word}-${i}`,
    occurredAtMs: BigInt(DAY_MS - 3 * DAY + i * 6 * HOUR),
    evidenceKind: REPLAY_KINDS[(word + i) % 3],
    occurrenceCount: 1 + (i % 3),
    inPlanAtEvent: true,
    occurrenceOrdinal: -1,
  }));
}

/**
 * The bytes stored as the word's canonicalProto. The replay context begins at the learning day of
 * the first replay effect, three days back, and its days are listed oldest first, with only the
 * latest of them completed as new. The last review and the due time lie a day to either side of
 * DAY_MS.
 */
function canonicalOf(word: number): Uint8Array {
  return toBinary(
    StudySyncWordMemorySchema,
    create(StudySyncWordMemorySchema, {
      systemWordId: BigInt(word),
      inPlan: true,
      fsrsState: 2,
      dueAtMs: BigInt(DAY_MS + DAY),
      lastReviewAtMs: BigInt(DAY_MS - DAY),
      stability: 4.5,
      difficulty: 5.5,
      reps: 6,
      replayContext: {
        learningDay: learningDayForInstant(DAY_MS - 3 * DAY),
        fsrsState: 0,
        effects: replayEffects(word),
        days: [3, 2, 1].map((back) => ({
          learningDay: learningDayForInstant(DAY_MS - back * DAY),
          taskKind: "new",
          completionKind: back === 1 ? "new" : "none",
        })),
      },
    }),
  );
}

/**
 * The local rows use hours 1 to 4, and rebuildFigures sets its clock to hour 5, so all of them are
 * in the past when the rebuild runs.
 */
const hoursIntoToday = (hours: number) => DAY_MS + hours * HOUR;
/**
 * inPlanAtEvent comes after the spread, so it is true even if a caller passes something else.
 */
const localRow = (fields: Parameters<typeof studyLocalWordEffectsTable.insert>[0]) =>
  studyLocalWordEffectsTable.insert({ ...fields, inPlanAtEvent: true });

/**
 * Five local rows a word, as today's study leaves them: a mark in a sentence, that sentence's
 * completion counting three occurrences together, a rating, and an article completion with one
 * touched occurrence beside its aggregate.
 */
function localRows(word: number) {
  // The word's number serves as its sentence's number too. seedNotebook gives the word's target
  // the same sentence, so the completion below falls on the sentence in which the word was marked.
  const sentenceId = word;
  // The numeric kinds are those EVIDENCE_KINDS decodes: 1 unknown, 2 explicitKnown, 3
  // implicitKnown. The last two rows share one event id and differ in occurrenceOrdinal, which
  // only the touched occurrence sets.
  return [
    localRow({
      authUserScope: SCOPE,
      eventId: `m-${word}`,
      systemWordId: word,
      evidenceKind: 1,
      occurredAtMs: hoursIntoToday(1),
    }),
    localRow({
      authUserScope: SCOPE,
      eventId: `c-${word}`,
      systemWordId: word,
      evidenceKind: 3,
      occurredAtMs: hoursIntoToday(2),
      sentenceId,
      occurrenceCount: 3,
    }),
    localRow({
      authUserScope: SCOPE,
      eventId: `k-${word}`,
      systemWordId: word,
      evidenceKind: 2,
      occurredAtMs: hoursIntoToday(3),
    }),
    localRow({
      authUserScope: SCOPE,
      eventId: `a-${word}`,
      systemWordId: word,
      evidenceKind: 3,
      occurredAtMs: hoursIntoToday(4),
      readingId: "r1",
      occurrenceCount: 2,
    }),
    localRow({
      authUserScope: SCOPE,
      eventId: `a-${word}`,
      systemWordId: word,
      evidenceKind: 3,
      occurredAtMs: hoursIntoToday(4),
      readingId: "r1",
      occurrenceOrdinal: word % 50,
      blockedByMarkedEventId: null,
    }),
  ];
}

async function seedNotebook(db: Database<RegisteredSchema>): Promise<void> {
  const words = Array.from({ length: REBUILT_WORDS }, (_, i) => i + 1);
  const now = new Date(0);
  // All three tables are filled in one transaction, so the notebook is committed as a whole.
  await db.transaction(async (tx) => {
    await insertValues(
      tx,
      studyWordProjectionsTable,
      words.map((word) =>
        studyWordProjectionsTable.insert({
          authUserScope: SCOPE,
          systemWordId: word,
          inPlan: true,
          canonicalProto: canonicalOf(word),
        }),
      ),
      now,
    );
    // Five rows a word, so 10,000 words give 50,000 local rows.
    await insertValues(tx, studyLocalWordEffectsTable, words.flatMap(localRows), now);
    // Each target is tied to its word's local mark by the event id m- plus the word, and repeats
    // the mark's time, one hour after DAY_MS.
    await insertValues(
      tx,
      localUnknownSentenceTargetsTable,
      words.map((word) =>
        localUnknownSentenceTargetsTable.insert({
          authUserScope: SCOPE,
          markedEventId: `m-${word}`,
          markedInSentence: true,
          sentenceId: word,
          sentenceOccurrenceOrdinal: 1,
          systemWordId: word,
          markedAtMs: DAY_MS + HOUR,
        }),
      ),
      now,
    );
  });
}

/**
 * The order matters: plainReduction looks a kind up at the stored number minus one, so 1 must find
 * "unknown" first in the list.
 */
const EVIDENCE_KINDS: readonly StudyFsrsEvidenceKind[] = [
  "unknown",
  "explicitKnown",
  "implicitKnown",
];

/** The plainest read and reduction of the same rows: one SELECT per table, rows grouped by word. */
async function plainReduction(db: Database<RegisteredSchema>): Promise<number> {
  const projections = (
    await db.run("SELECT * FROM study_word_projections WHERE auth_user_scope = ?", [SCOPE])
  ).rows;
  const effects = (
    await db.run("SELECT * FROM study_local_word_effects WHERE auth_user_scope = ?", [SCOPE])
  ).rows;
  const targets = (
    await db.run("SELECT * FROM local_unknown_sentence_targets WHERE auth_user_scope = ?", [SCOPE])
  ).rows;
  // Groups the effects by word in one pass, so the loop over the projections finds a word's
  // evidence by key instead of searching all rows again.
  const evidence = new Map<number, StudyFsrsEvidence[]>();
  for (const row of effects) {
    const word = Number(row.system_word_id);
    // Builds the evidence from the raw columns. A kind number outside 1 to 3 falls back to
    // implicitKnown, and the plan flag is compared with 1 because SQLite stores booleans as
    // integers.
    const piece: StudyFsrsEvidence = {
      systemWordId: word,
      eventId: String(row.event_id),
      occurredAtMs: Number(row.occurred_at_ms),
      kind: EVIDENCE_KINDS[Number(row.evidence_kind) - 1] ?? "implicitKnown",
      inPlan: row.in_plan_at_event === 1,
      occurrenceCount: Number(row.occurrence_count),
    };
    const pieces = evidence.get(word);
    // The first row of a word creates its list and later ones are appended, so the pieces keep the
    // order in which the SELECT returned them.
    if (pieces === undefined) evidence.set(word, [piece]);
    else pieces.push(piece);
  }
  // The sum starts with the number of targets and adds the repetitions of each reduced card, so
  // the result draws on all three reads.
  let reviewed = targets.length;
  for (const row of projections) {
    // The reduction starts from the card held in the projection's columns. A word without local
    // rows is reduced over an empty list.
    const reduction = reduceStudyFsrsEvidence(
      cardOf(row),
      evidence.get(Number(row.system_word_id)) ?? [],
    );
    reviewed += reduction.card.reps;
  }
  return reviewed;
}

/**
 * Turns the projection's columns into the card the reduction expects. A null last review becomes
 * undefined, because Number(null) is 0 and would read as a review at the epoch.
 */
function cardOf(row: SqlRow): StudyFsrsCard {
  return {
    state: Number(row.fsrs_state),
    step: undefined,
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    dueAtMs: Number(row.due_at),
    lastReviewAtMs: row.last_review_at === null ? undefined : Number(row.last_review_at),
    reps: Number(row.reps),
  };
}

async function rebuildFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    await seedNotebook(db);
    const words = Array.from({ length: REBUILT_WORDS }, (_, i) => i + 1);
    const clock = new FakeClock(DAY_MS + 5 * HOUR);
    // The data access object is made for each call because it works on that call's transaction, so
    // a timed rebuild includes opening and committing it.
    const rebuild = () =>
      db.transaction((tx) => new StudyLocalWordEffectsDao(tx, clock).rebuildMany(SCOPE, words));
    // An untimed first rebuild, whose effect is checked next. The timed ones then all start from
    // tables that have been rebuilt once, rather than the first of them differing from the rest.
    await rebuild();
    const { rows } = await db.run("SELECT COUNT(*) AS n FROM daily_goal_word_completions");
    // A rebuild that skipped the daily goal completions would look faster than it is, so an empty
    // table stops the benchmark.
    if (Number(rows[0]?.n) === 0) throw new Error("the rebuild wrote no goal rows");
    // The plain way only reads, so it leaves the rows unchanged for the next rebuild.
    const times = await alternatingMedians(
      { rebuild, plain: () => plainReduction(db) },
      REBUILD_ROUNDS,
    );
    return [
      {
        label: `rebuildMany of ${REBUILT_WORDS} words (10 replay effects and 5 local rows each)`,
        value: times.rebuild,
        unit: "ms",
      },
      {
        label: "one SELECT per table and reduceStudyFsrsEvidence per word",
        value: times.plain,
        unit: "ms",
      },
      {
        label: "rebuildMany against the plain loop",
        value: times.rebuild / times.plain,
        unit: "×",
        goal: "≤ 3×",
      },
    ];
  } finally {
    await db.close();
  }
}

async function seedPractice(db: Database<RegisteredSchema>, now: number): Promise<void> {
  const sentenceIds = Array.from({ length: SENTENCES }, (_, i) => i + 1);
  const at = new Date(0);
  await db.transaction(async (tx) => {
    // Every tenth word, starting with word 1, is out of the plan and so is filtered out by the
    // join. The due times run from 120 hours before now to 119 hours after it: index 0 is due 120
    // hours ago, index 1 in 119 hours, index 2 in 118.
    await insertValues(
      tx,
      studyWordProjectionsTable,
      Array.from({ length: PROJECTIONS }, (_, i) =>
        studyWordProjectionsTable.insert({
          authUserScope: SCOPE,
          systemWordId: i + 1,
          inPlan: i % 10 !== 0,
          fsrsState: 2,
          // Spread over the ten days around now: a share is due.
          dueAt: now + (((i * 7919) % 240) - 120) * HOUR,
        }),
      ),
      at,
    );
    // The spans cover the words "sentence" (0 to 8) and "number" (9 to 15) of the English text,
    // with the end exclusive. The modulo keeps both word ids between 1 and PROJECTIONS, so each
    // has a projection.
    await insertValues(
      tx,
      sentencesTable,
      sentenceIds.map((id) => ({
        id,
        en: `sentence number ${id} of the benchmark`,
        zh: `基准句子 ${id}`,
        spans: [
          { start: 0, end: 8, systemWordId: (id % PROJECTIONS) + 1 },
          { start: 9, end: 15, systemWordId: ((id * 3) % PROJECTIONS) + 1 },
        ],
        phraseSpans: [],
      })),
      at,
    );
    await insertValues(
      tx,
      sentencePracticeCacheTable,
      sentenceIds.map((sentenceId) =>
        sentencePracticeCacheTable.insert({ authUserScope: SCOPE, sentenceId }),
      ),
      at,
    );
    // A later index means a newer mark, one minute apart, the last a minute before now. With 8,000
    // sentences and 20,000 targets, index 8,000 returns to sentence 1 with ordinal 1, word 48,001
    // and a mark 12,000 minutes old. A sentence's newest target is therefore the one with its
    // highest ordinal. The padding makes the event ids sort as text in the same order as the
    // marks.
    await insertValues(
      tx,
      localUnknownSentenceTargetsTable,
      Array.from({ length: TARGETS }, (_, i) =>
        localUnknownSentenceTargetsTable.insert({
          authUserScope: SCOPE,
          markedEventId: `mark-${String(i).padStart(6, "0")}`,
          markedInSentence: true,
          sentenceId: (i % SENTENCES) + 1,
          sentenceOccurrenceOrdinal: Math.floor(i / SENTENCES),
          systemWordId: ((i * 131) % PROJECTIONS) + 1,
          markedAtMs: now - (TARGETS - i) * 60_000,
        }),
      ),
      at,
    );
  });
}

// The schedule's join and filters, every eligible row, without the ranking.
const PLAIN_JOIN = `SELECT practice.sentence_id, target.marked_event_id, target.sentence_occurrence_ordinal,
  projection.due_at, sentence.en, sentence.zh, sentence.spans, sentence.phrase_spans
FROM sentence_practice_cache AS practice
JOIN local_unknown_sentence_targets AS target ON target.auth_user_scope = practice.auth_user_scope
  AND target.sentence_id = practice.sentence_id AND target.state = 'active'
JOIN study_word_projections AS projection ON projection.auth_user_scope = practice.auth_user_scope
  AND projection.system_word_id = target.system_word_id
JOIN sentences AS sentence ON sentence.id = practice.sentence_id
WHERE practice.auth_user_scope = ? AND practice.status = 'active' AND target.marked_at_ms >= ?
  AND projection.in_plan = 1`;

async function scheduleFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    const now = DAY_MS;
    await seedPractice(db, now);
    const dao = new LocalSentencePracticeDao(db, new FakeClock(now));
    // Run once before the rounds to check the data: some sentences must be due and a later due
    // time must exist, so that the schedule has both results to work out.
    const first = await dao.schedule(SCOPE, now);
    if (first.due.length === 0 || first.nextDueAtMs === undefined)
      throw new Error("nothing is due");
    // A round makes several calls one after another and is timed as a whole.
    const repeatCalls = async (call: () => Promise<unknown>) => {
      for (let i = 0; i < SCHEDULE_CALLS_PER_ROUND; i++) await call();
    };
    const times = await alternatingMedians(
      {
        schedule: () => repeatCalls(() => dao.schedule(SCOPE, now)),
        // The 0 is the lower limit on marked_at_ms, so no target is left out for its age.
        plain: () => repeatCalls(() => db.run(PLAIN_JOIN, [SCOPE, 0])),
      },
      SCHEDULE_ROUNDS,
    );
    // Brings a round's median back to one call: 50 ms for 5 calls is 10 ms. The ratio below uses
    // the round medians as they are, since the divisor would cancel out.
    const perCall = (ms: number) => ms / SCHEDULE_CALLS_PER_ROUND;
    return [
      {
        label: `due sentences: ${first.due.length} of ${SENTENCES}`,
        value: first.due.length,
        unit: "sentences",
      },
      {
        label: `schedule over ${TARGETS} targets, ${PROJECTIONS} projections`,
        value: perCall(times.schedule),
        unit: "ms",
      },
      {
        label: "plain SELECT of the same joined rows, no ranking",
        value: perCall(times.plain),
        unit: "ms",
      },
      {
        label: "schedule against the plain SELECT",
        value: times.schedule / times.plain,
        unit: "×",
        goal: "≤ 2×",
      },
    ];
  } finally {
    await db.close();
  }
}

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  // The second benchmark starts only when the first has finished and closed its database. They
  // share the loaded SQLite module but no rows.
  return [...(await rebuildFigures(sqlite3)), ...(await scheduleFigures(sqlite3))];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "word evidence: memory rebuild and sentence practice schedule (in-process)", run },
];
