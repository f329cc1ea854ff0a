// What deleting a learner's data costs: the cleanup repository (seventeen tables, the key
// prefixes, the pending source, the private bodies and the two session caches, in one
// transaction) against bare "DELETE … WHERE auth_user_scope = ?" statements, each on an identical
// copy of 50,000 rows of the learner beside 50,000 of another. Rounds alternate which goes first.
import type { AppDatabase } from "@/data/db/app_database";
import { DbUserLocalDataCleanupRepository, USER_SCOPED_TABLES } from "@/data/repositories/user";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { seedUserScopedRows } from "@/data/repositories/user/user_scoped_rows_fixtures.testing";
import { FakeClock } from "@/platform/clock";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { loadSqliteWasm } from "@/platform/sqlite";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * This is the total for one learner over all scoped tables together, not per table: seeded and run
 * both compare sums with it.
 */
const ROWS_PER_LEARNER = benchSize(50_000, 2_000);
const ROUNDS = benchRounds(7);
const LEARNER = "learner:10001";
const OTHER = "learner:10002";
const NOW_MS = Date.UTC(2026, 0, 1);

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * that of strings. An even count yields the upper middle value, so 1, 2, 3, 4 gives 3, and an
 * empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Both learners get the same number of rows, and a short seeding throws before anything is timed.
 */
async function seeded(sqlite3: Sqlite3Static, clock: FakeClock): Promise<AppDatabase> {
  const db = await openMigratedAppDatabase(sqlite3, clock);
  for (const scope of [LEARNER, OTHER]) {
    const written = await seedUserScopedRows(db, scope, ROWS_PER_LEARNER, new Date(NOW_MS));
    if (written !== ROWS_PER_LEARNER) throw new Error(`seeded ${written} rows of ${scope}`);
  }
  return db;
}

async function rowsOf(db: AppDatabase, scope: string): Promise<number> {
  let total = 0;
  for (const table of USER_SCOPED_TABLES) {
    // A table name cannot be a bound parameter, so it is written into the text from the fixed
    // list, while the scope is bound.
    const { rows } = await db.run(
      `SELECT COUNT(*) AS "n" FROM "${table}" WHERE "auth_user_scope" = ?`,
      [scope],
    );
    total += Number(rows[0]?.n);
  }
  return total;
}

const ways = {
  // The repository is constructed inside the timed call, so its construction is part of the
  // cleanup's figure.
  cleanup: (db: AppDatabase, clock: FakeClock) =>
    new DbUserLocalDataCleanupRepository(db, clock, "https://api.molan.test").clearUserScopedData(
      LEARNER,
    ),
  // One transaction spans all the tables, so this way pays for a single commit and not one per
  // table.
  bare: (db: AppDatabase) =>
    db.transaction(async (tx) => {
      for (const table of USER_SCOPED_TABLES) {
        await tx.run(`DELETE FROM "${table}" WHERE "auth_user_scope" = ?`, [LEARNER]);
      }
    }),
};
type Way = keyof typeof ways;

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  const clock = new FakeClock(NOW_MS);
  const totalMs: Record<Way, number[]> = { cleanup: [], bare: [] };
  // The first round only warms the engine up.
  for (let round = 0; round <= ROUNDS; round++) {
    // Even rounds start with the cleanup and odd ones with the bare deletes. Round 0 is not
    // counted, so with 7 counted rounds the bare deletes lead in four and the cleanup in three.
    const order: readonly Way[] = round % 2 === 0 ? ["cleanup", "bare"] : ["bare", "cleanup"];
    for (const way of order) {
      // Either way empties the learner's rows, so each run needs a newly seeded database. Seeding
      // happens before the clock starts.
      const db = await seeded(sqlite3, clock);
      try {
        const start = performance.now();
        await ways[way](db, clock);
        const ms = performance.now() - start;
        // Checked after the timing: the learner must have no rows left and the other learner must
        // have kept all of theirs, so deleting too little or too much fails the benchmark.
        const [left, kept] = [await rowsOf(db, LEARNER), await rowsOf(db, OTHER)];
        if (left !== 0 || kept !== ROWS_PER_LEARNER) {
          throw new Error(`${way} left ${left} rows of the learner and ${kept} of the other`);
        }
        if (round > 0) totalMs[way].push(ms);
      } finally {
        await db.close();
      }
    }
  }
  const cleanup = median(totalMs.cleanup);
  const bare = median(totalMs.bare);
  return [
    {
      label: `clearUserScopedData, ${ROWS_PER_LEARNER} rows of the learner`,
      value: cleanup,
      unit: "ms",
    },
    { label: "bare DELETE per table, in one transaction", value: bare, unit: "ms" },
    { label: "cleanup against bare deletes", value: cleanup / bare, unit: "×", goal: "≤ 1.2×" },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "user data cleanup against bare deletes (in-process)", run },
];
