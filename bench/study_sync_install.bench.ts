// A full-recovery snapshot install against the plainest transaction that leaves the same rows,
// side by side on one in-process database: `StudySyncInstallDao.install` of a snapshot with word
// memories that carry server replays, sentence practices, daily activity and article contacts,
// over a database that already holds a projection of every word, against one transaction that
// deletes the scope's rows of those tables and inserts the snapshot's rows as they are. Every
// round installs the same snapshot again, so the rounds start from the same state. Rounds
// alternate between the ways and medians are compared.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { learningDayForInstant } from "@/core/learning_day";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { StudySyncInstallDao } from "@/data/db/daos/study_sync_install_dao";
import { studySync, syncWordMemory } from "@/data/db/daos/study_sync_install_fixtures.testing";
import type { Database } from "@/data/db/database";
import type { SqlSession } from "@/data/db/sql_session";
import { insertValues } from "@/data/db/table_writes";
import type { TableDeclaration } from "@/data/db/kit/table_declaration";
import type { ColumnMap } from "@/data/db/kit/table_types";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { localUnknownSentenceTargetsTable } from "@/data/db/tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { sentencePracticeCacheTable } from "@/data/db/tables/sentence_practice_cache_table";
import { sentencesTable } from "@/data/db/tables/sentences_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { vocabBookSourceCacheTable } from "@/data/db/tables/vocab_book_source_cache_table";
import type {
  StudySyncArticleContact,
  StudySyncDailyActivity,
  StudySyncResponse,
  StudySyncSentencePractice,
  StudySyncWordMemory,
} from "@/data/network/apis/study/study_sync_response";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const SCOPE = "bench-user";
/**
 * Months count from zero in Date.UTC, so this is 2 March 2026, 06:00 UTC. The fake clock, the
 * snapshot's times and the plain transaction's write time all start from this one instant, which
 * keeps the rounds independent of the machine's clock.
 */
const NOW_MS = Date.UTC(2026, 2, 2, 6);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * One revision serves the seeded state row, the install's argument and the snapshot itself, so a
 * repeated install meets the same revision as the first one did.
 */
const REVISION = 40;

const WORDS = benchSize(10_000, 1_000);
const REPLAY_EFFECTS = 5;
const PRACTICES = benchSize(500, 50);
const TARGETS_PER_PRACTICE = 3;
const ACTIVITY_DAYS = 60;
const CONTACTS = 200;
const ROUNDS = benchRounds(5);

/**
 * Picked by (word + i) % 3, so neighbouring words start at different kinds: word 1 replays
 * explicit_known, implicit_known, unknown, explicit_known, implicit_known, while word 3 starts at
 * unknown.
 */
const REPLAY_KINDS = ["unknown", "explicit_known", "implicit_known"] as const;

/**
 * Effects are 12 hours apart from here, so the five fall at 0, 12, 24, 36 and 48 hours. The last
 * one lands on the instant that gives the third replay day, which is also the lastReviewAtMs of
 * the memory. Raising REPLAY_EFFECTS would push effects past that review and past the days listed
 * below.
 */
const REPLAY_START_MS = NOW_MS - 3 * DAY;
/** The learning days of the replay: the three days before today, each with its completion. */
const REPLAY_DAYS = [0, 1, 2].map((dayIndex) => ({
  learningDay: learningDayForInstant(REPLAY_START_MS + dayIndex * DAY),
  taskKind: "new",
  completionKind: dayIndex === 2 ? "new" : "none",
}));

/**
 * The outer fields describe the finished memory (state 2, four reps, due tomorrow), while
 * replayContext starts from state 0 and carries the events after it. Event ids contain both word
 * and position, which keeps them distinct across the snapshot.
 */
function wordMemory(word: number): StudySyncWordMemory {
  return syncWordMemory({
    systemWordId: BigInt(word),
    inPlan: true,
    fsrsState: 2,
    dueAtMs: BigInt(NOW_MS + DAY),
    lastReviewAtMs: BigInt(NOW_MS - DAY),
    stability: 4.5,
    difficulty: 5.5,
    reps: 4,
    replayContext: {
      learningDay: learningDayForInstant(REPLAY_START_MS),
      fsrsState: 0,
      effects: Array.from({ length: REPLAY_EFFECTS }, (_, i) => ({
        eventId: `s-${word}-${i}`,
        occurredAtMs: BigInt(REPLAY_START_MS + i * 12 * HOUR),
        evidenceKind: REPLAY_KINDS[(word + i) % 3],
        occurrenceCount: 1 + (i % 2),
        inPlanAtEvent: true,
        occurrenceOrdinal: -1,
      })),
      days: REPLAY_DAYS,
    },
  });
}

/**
 * Spans and targets compute their word ids with the same expression, so target i names the word of
 * span i: index 0 covers words 1, 2 and 3, index 1 covers 4, 5 and 6. The modulo keeps each id
 * within 1..WORDS, so a target refers to a word that has a memory in the snapshot. Spans are fixed
 * three-character windows at 0, 4 and 8, whatever the text holds there.
 */
function sentencePractice(index: number): StudySyncSentencePractice {
  const sentenceId = index + 1;
  return {
    sentenceId,
    active: true,
    sentence: {
      sentenceId,
      text: `the benchmark sentence number ${sentenceId}`,
      translation: `基准句子 ${sentenceId}`,
      spans: Array.from({ length: TARGETS_PER_PRACTICE }, (_, i) => ({
        start: i * 4,
        end: i * 4 + 3,
        systemWordId: ((index * TARGETS_PER_PRACTICE + i) % WORDS) + 1,
      })),
      phraseSpans: [],
    },
    targets: Array.from({ length: TARGETS_PER_PRACTICE }, (_, i) => ({
      occurrenceOrdinal: i,
      systemWordId: ((index * TARGETS_PER_PRACTICE + i) % WORDS) + 1,
      markedEventId: `m-${sentenceId}-${i}`,
      markedInSentence: true,
      feedbackCorrected: false,
      markedAtMs: NOW_MS - (index + i) * 60_000,
      articleReadingId: "",
      articleId: 0,
    })),
    lastSentenceCompletedAtMs: NOW_MS - DAY,
    lastSentenceCompletedEventId: `done-${sentenceId}`,
  };
}

function dailyActivity(back: number): StudySyncDailyActivity {
  // A block of 100 consecutive ids per day: today has 1 to 100, yesterday 101 to 200. With 1,000
  // words the blocks wrap, so the day ten back has 1 to 100 again; ids within one day stay
  // distinct as long as WORDS is at least 100.
  const words = Array.from({ length: 100 }, (_, i) => ((back * 100 + i) % WORDS) + 1);
  return {
    learningDay: learningDayForInstant(NOW_MS - back * DAY),
    articleCompletedCount: 2,
    sentenceCompletedCount: 5,
    wordCardCompletedCount: 30,
    wordOccurrenceCount: 400,
    distinctWordIds: words,
    unknownWordIds: words.slice(0, 10),
    newGoalCompletedCount: 10,
    reviewGoalCompletedCount: 20,
    masteredWordCountSnapshot: 1_000 + back,
  };
}

/**
 * Contacts lie seven hours apart, so the 200 of them reach back 1,393 hours, about 58 days, and
 * several share a day.
 */
function articleContact(index: number): StudySyncArticleContact {
  return {
    readingId: `r-${index}`,
    articleId: 10_000 + index,
    contactedAtMs: NOW_MS - index * 7 * HOUR,
    title: `Article ${index}`,
    contentSource: "plan",
    wordCount: 300,
    articleP95: 120,
    cefr: "B1",
  };
}

/**
 * Word ids start at 1 here because the practices and activities map their ids into 1..WORDS; the
 * other builders take the zero-based index and do their own shifting.
 */
function benchSnapshot(): StudySyncResponse {
  return studySync({
    syncRevision: REVISION,
    vocabBookSources: [{ bookId: 1, packages: [] }],
    wordMemories: Array.from({ length: WORDS }, (_, i) => wordMemory(i + 1)),
    sentencePractices: Array.from({ length: PRACTICES }, (_, i) => sentencePractice(i)),
    dailyActivities: Array.from({ length: ACTIVITY_DAYS }, (_, i) => dailyActivity(i)),
    articleContacts: Array.from({ length: CONTACTS }, (_, i) => articleContact(i)),
  });
}

/** Re-writes one table's rows of the scope as the install left them. */
type Rewrite = (session: SqlSession<RegisteredSchema>, now: Date) => Promise<unknown>;

/** Reads the table's rows of the scope (all its rows when `scoped` is false) to write them again. */
async function capture<
  Name extends keyof RegisteredSchema,
  C extends ColumnMap,
  PK extends readonly (keyof C & string)[],
>(
  db: Database<RegisteredSchema>,
  table: TableDeclaration<Name, C, PK>,
  scoped = true,
): Promise<Rewrite> {
  // The clause and the bound list must change together: without the placeholder there is nothing
  // to bind.
  const where = scoped ? " WHERE auth_user_scope = ?" : "";
  const { rows } = await db.run(`SELECT * FROM ${table.name}${where}`, scoped ? [SCOPE] : []);
  // Reading and mapping happen here, once, before any timing. The returned function keeps the
  // mapped values, so a timed round pays for the writes alone.
  const values = rows.map((row) => table.map(row));
  return async (session, now) => {
    // The previous round's rows are still in place, so a scoped table is emptied for this scope
    // before its rows go in again. The unscoped table is not emptied; its rows are written over
    // with the replace mode instead.
    if (scoped) {
      await session.run(`DELETE FROM ${table.name} WHERE auth_user_scope = ?`, [SCOPE]);
      await insertValues(session, table, values, now);
    } else {
      await insertValues(session, table, values, now, "replace");
    }
  };
}

/**
 * The plain way: one transaction that deletes the scope's rows of every table the install
 * writes and inserts the rows the install left there, as they are.
 */
async function plainInstall(db: Database<RegisteredSchema>): Promise<() => Promise<void>> {
  // Each capture reads what the table holds at this moment, so an install must have finished
  // before this function is called. Otherwise the plain side would write back an incomplete set of
  // rows.
  const rewrites = [
    await capture(db, studyWordProjectionsTable),
    await capture(db, dailyGoalWordCompletionsTable),
    await capture(db, localUnknownSentenceTargetsTable),
    await capture(db, sentencePracticeCacheTable),
    await capture(db, dailyActivityCacheTable),
    await capture(db, localArticleContactsTable),
    await capture(db, vocabBookSourceCacheTable),
    await capture(db, sentencesTable, false),
  ];
  // Only this inner function is timed. The rewrites run one after another on a single transaction,
  // sharing one write time.
  return () =>
    db.transaction(async (tx) => {
      const now = new Date(NOW_MS);
      for (const rewrite of rewrites) await rewrite(tx, now);
      // This changes a row only if the scope already has one, which installFigures inserts before
      // the first install.
      await tx.run(
        "UPDATE study_sync_state SET local_sync_revision = ? WHERE auth_user_scope = ?",
        [REVISION, SCOPE],
      );
    });
}

/**
 * The table name goes into the SQL text because an identifier cannot be bound, so pass only fixed
 * names of tables that have an auth_user_scope column.
 */
async function counted(db: Database<RegisteredSchema>, table: string): Promise<number> {
  const { rows } = await db.run(`SELECT COUNT(*) AS n FROM ${table} WHERE auth_user_scope = ?`, [
    SCOPE,
  ]);
  // A missing row would give NaN, which differs from any expected count and so fails the caller's
  // check.
  return Number(rows[0]?.n);
}

/**
 * The order matters: seed the state row, install once untimed, check the counts, capture the rows,
 * then time both ways.
 */
async function installFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    const snapshot = benchSnapshot();
    const clock = new FakeClock(NOW_MS);
    // The first install lays down the existing projections: one per word, as every round finds them.
    await db.run(
      "INSERT INTO study_sync_state (auth_user_scope, local_sync_revision) VALUES (?, ?)",
      [SCOPE, REVISION],
    );
    // A declined install is turned into an error, since it would otherwise be timed as a very
    // quick one and flatter the ratio.
    const install = async () => {
      const installed = await db.transaction((tx) =>
        new StudySyncInstallDao(tx, clock).install(REVISION, true, snapshot, SCOPE),
      );
      if (!installed) throw new Error("the install declined");
    };
    await install();
    const projections = await counted(db, "study_word_projections");
    const targets = await counted(db, "local_unknown_sentence_targets");
    // Expects one projection per word and three targets per practice, so 500 practices must leave
    // 1,500 targets. An install that dropped rows would also shrink the captured set, and the
    // comparison would cover less work than the label says.
    if (projections !== WORDS || targets !== PRACTICES * TARGETS_PER_PRACTICE) {
      throw new Error(`the install left ${projections} projections and ${targets} targets`);
    }
    // plainInstall is awaited while the argument is being built, so its captures finish before the
    // first timed round.
    const times = await alternatingMedians({ install, plain: await plainInstall(db) }, ROUNDS);
    return [
      {
        label: `full-recovery install of ${WORDS} word memories (${REPLAY_EFFECTS} replay effects each), ${PRACTICES} practices of ${TARGETS_PER_PRACTICE} targets, ${ACTIVITY_DAYS} days, ${CONTACTS} contacts over ${WORDS} projections`,
        value: times.install,
        unit: "ms",
      },
      {
        label: "one transaction deleting and inserting the same rows",
        value: times.plain,
        unit: "ms",
      },
      {
        label: "install against the plain transaction",
        value: times.install / times.plain,
        unit: "×",
        goal: "≤ 3×",
      },
    ];
  } finally {
    // Runs after a failed check or a declined install too, and the error still reaches the caller.
    await db.close();
  }
}

async function run(): Promise<readonly BenchFigure[]> {
  return installFigures(await loadSqliteWasm());
}

export const benchmarks: readonly Benchmark[] = [
  { name: "study sync: full-recovery snapshot install (in-process)", run },
];
