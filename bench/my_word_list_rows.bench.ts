// The word list rows of a 20,000-word vocabulary (every projection with its dictionary list item)
// against the two bare queries they rest on (the projections, the list items of their ids), side
// by side on one in-process database. Rounds alternate between the ways and medians are compared.
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { MyWordListRowsRepository } from "@/data/repositories/vocab";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { seedReadyDictionary } from "./dictionary_seed";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const WORDS = benchSize(20_000, 2_000);
const SCOPE = "bench-learner";
const CALLS_PER_ROUND = benchSize(3, 1);
const ROUNDS = benchRounds(11);

/**
 * Takes words that are in the plan or have been reviewed at least once. The studied count below
 * repeats this rule over the seeded ids, so the two must change together.
 */
const PROJECTIONS_SQL =
  'SELECT "system_word_id", "in_plan", "reps", "fsrs_state", "due_at" FROM "study_word_projections"' +
  ' WHERE "auth_user_scope" = ? AND ("in_plan" = 1 OR "reps" > 0) ORDER BY "system_word_id"';

async function loadRows(): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
  // Taken before the try, so the finally block has the real function to put back however the run
  // ends.
  const print = console.log;
  try {
    const clock = new FakeClock(Date.UTC(2026, 2, 1));
    const ids = Array.from({ length: WORDS }, (_, i) => i + 1);
    await db.transaction(async (tx) => {
      await seedReadyDictionary(tx, ids, (id) => [`n. 释义${id}`, `v. 动作${id}`]);
      // The cycles of 5 for inPlan and 4 for reps leave a word out of the list only when its id is
      // a multiple of 20: word 20 is outside the plan with 0 reps, while word 5 is outside it with
      // 1 rep and stays in. The remainder by 7 spreads the due times from the clock's present to
      // six days later.
      await insertValues(
        tx,
        studyWordProjectionsTable,
        ids.map((id) =>
          studyWordProjectionsTable.insert({
            authUserScope: SCOPE,
            systemWordId: id,
            inPlan: id % 5 !== 0,
            fsrsState: id % 3,
            fsrsStep: 0,
            dueAt: Date.UTC(2026, 2, 1) + (id % 7) * 86_400_000,
            lastReviewAt: null,
            reps: id % 4,
            stability: 1,
            difficulty: 5,
            canonicalProto: null,
          }),
        ),
        new Date(0),
      );
    });
    const repository = new MyWordListRowsRepository({
      projections: new StudyWordProjectionsDao(db, clock),
      words: new DbWordLocalDataRepository(db, clock),
      currentUserScope: () => SCOPE,
      clock,
    });
    const bareQueries = async () => {
      const { rows } = await db.run(PROJECTIONS_SQL, [SCOPE]);
      const rowIds = rows.map((row) => Number(row.system_word_id));
      // One placeholder for each id, bound in the same order: 19,000 of them with 20,000 words.
      // SQLite caps the variables of a single statement, so a larger WORDS also moves this query
      // nearer to that cap. Building the text counts towards the bare time.
      const sql = `SELECT "id", "word", "definitions_zh", "definitions_en" FROM "dictionary_words" WHERE "id" IN (${rowIds.map(() => "?").join(",")})`;
      return db.run(sql, rowIds);
    };
    // The debug lines are part of the work; the console is not.
    console.log = () => undefined;
    // Both ways run once untimed, so their row counts can be checked before any round is measured.
    const rows = await repository.loadRows();
    const bare = await bareQueries();
    // Gives 19,000 for 20,000 words, as one in 20 is left out. If either way returns another
    // number the run stops, since the ratio would then compare different amounts of work.
    const studied = ids.filter((id) => id % 5 !== 0 || id % 4 > 0).length;
    if (rows.length !== studied || bare.rows.length !== studied) {
      throw new Error(`${rows.length} rows and ${bare.rows.length} bare rows of ${studied}`);
    }
    const times = await alternatingMedians(
      {
        rows: () => repeat(CALLS_PER_ROUND, () => repository.loadRows()),
        bare: () => repeat(CALLS_PER_ROUND, bareQueries),
      },
      ROUNDS,
    );
    return [
      { label: "loadRows", value: times.rows / CALLS_PER_ROUND, unit: "ms" },
      {
        label: "the two bare queries (projections, list items)",
        value: times.bare / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "loadRows against the bare queries",
        value: times.rows / times.bare,
        unit: "×",
        goal: "≤ 1.3×",
      },
    ];
  } finally {
    // Runs after a failed check as well; otherwise the console would stay silent for whatever the
    // process does next.
    console.log = print;
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  { name: `my word list: loadRows of ${WORDS} vocabulary words (in-process)`, run: loadRows },
];
