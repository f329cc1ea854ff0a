// What the typed builder costs: the data access objects' statements and the chunked table writes
// against the same statements written by hand, on the same in-process executor. Rounds alternate
// between the two and the medians are compared, so drift of the machine hits both alike.
import { createTables } from "@/data/db/tables_test_stand.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { Database } from "@/data/db/database";
import { openMemoryDatabase } from "@/data/db/memory_database.testing";
import { insertValues, MAX_ROWS_PER_INSERT } from "@/data/db/table_writes";
import { articleWordHitsTable } from "@/data/db/tables/article_word_hits_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { syncMetadataTable } from "@/data/db/tables/sync_metadata_table";
import { FakeClock } from "@/platform/clock";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { loadSqliteWasm } from "@/platform/sqlite";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { median, timedMs } from "./bench_timing";

/**
 * keyOf wraps its index at this number, so a round with more reads than stored keys goes round the
 * same rows again: 2,000 reads touch each of the 1,000 keys twice.
 */
const STORED_KEYS = 1_000;
const READS_PER_ROUND = benchSize(2_000, 100);
const READ_ROUNDS = benchRounds(15);
const BULK_ROWS = 10_000;
const INSERT_ROUNDS = benchRounds(9);
const GOAL = "≤ 1.15×";

const SELECT_ENTRY_SQL = 'SELECT "key", "value", "updated_at" FROM "sync_metadata" WHERE "key" = ?';

/**
 * The modulo keeps every read on a key that pointReads has stored: index 1,000 gives bench:key:0
 * again. The seeding uses the same function, so written and read keys cannot drift apart.
 */
const keyOf = (i: number) => `bench:key:${i % STORED_KEYS}`;

async function pointReads(db: Database<RegisteredSchema>): Promise<readonly BenchFigure[]> {
  const dao = new SyncMetadataDao(db, new FakeClock(Date.UTC(2025, 0, 1)));
  // The rows go in through a second data access object bound to the transaction's session, while
  // the timed reads use the one bound to db after the commit.
  await db.transaction(async (session) => {
    const writer = new SyncMetadataDao(session, new FakeClock(Date.UTC(2025, 0, 1)));
    await writer.setValues(
      new Map(Array.from({ length: STORED_KEYS }, (_, i) => [keyOf(i), `value ${i}`])),
    );
  });
  const ways = {
    typed: (key: string) => dao.getEntry(key),
    // The row passes through the table's own map, as in builtEachTime, so this way also pays for
    // turning columns into an entry and not just for the SQL.
    handWritten: async (key: string) => {
      const { rows } = await db.run(SELECT_ENTRY_SQL, [key]);
      return rows.length === 0 ? undefined : syncMetadataTable.map(rows[0]);
    },
    // The query is assembled inside the call, so building and compiling it is paid on each read.
    // Its figure is shown without a goal.
    builtEachTime: async (key: string) => {
      const row = await db.query
        .selectFrom("sync_metadata")
        .select(["key", "value", "updated_at"])
        .where("key", "=", key)
        .executeTakeFirst();
      return row === undefined ? undefined : syncMetadataTable.map(row);
    },
  };
  const perReadUs: Record<keyof typeof ways, number[]> = {
    typed: [],
    handWritten: [],
    builtEachTime: [],
  };
  // The first round of each only warms the engine up.
  for (let round = 0; round <= READ_ROUNDS; round++) {
    // Object.entries widens the keys to string, and the cast restores them so that perReadUs can
    // be indexed.
    for (const [way, read] of Object.entries(ways) as [keyof typeof ways, typeof ways.typed][]) {
      const ms = await timedMs(async () => {
        for (let i = 0; i < READS_PER_ROUND; i++) {
          // A missing row ends the benchmark, since a lookup that finds nothing would otherwise
          // count as a quick read. Each read is awaited before the next, so the time is that of
          // sequential reads.
          if ((await read(keyOf(i))) === undefined) throw new Error(`no row for ${keyOf(i)}`);
        }
      });
      // Converts the round's milliseconds to microseconds per read: 30 ms over 2,000 reads gives
      // 15 µs.
      if (round > 0) perReadUs[way].push((ms * 1000) / READS_PER_ROUND);
    }
  }
  const typed = median(perReadUs.typed);
  const handWritten = median(perReadUs.handWritten);
  return [
    { label: "point read, typed (data access object, compiled once)", value: typed, unit: "µs" },
    { label: "point read, hand-written SQL", value: handWritten, unit: "µs" },
    {
      label: "point read, typed builder compiled on every call (for comparison)",
      value: median(perReadUs.builtEachTime),
      unit: "µs",
    },
    {
      label: "point read, typed against hand-written",
      value: typed / handWritten,
      unit: "×",
      goal: GOAL,
    },
  ];
}

/**
 * Both insert ways share these rows. Every 500 rows start a new article, so no pair of article and
 * word repeats: row 1,234 is article 3, word 235, paragraph 2, sentence 1.
 */
const hits = Array.from({ length: BULK_ROWS }, (_, i) =>
  articleWordHitsTable.insert({
    articleId: 1 + Math.floor(i / 500),
    systemWordId: 1 + (i % 500),
    paragraphIndex: i % 7,
    sentenceIndex: i % 3,
  }),
);

/** The chunks `insertValues` sends, as statements written out by hand. */
async function handWrittenInsert(session: Database<RegisteredSchema>, now: Date): Promise<void> {
  await session.transaction(async (tx) => {
    // Turning the hits into column maps happens inside the timed call, so its cost belongs to the
    // hand-written figure.
    const maps = hits.map((hit) => articleWordHitsTable.insertColumns(hit, now));
    // The first row decides the column list for all chunks. A later map that lacks one of these
    // names binds null for it.
    const names = Object.keys(maps[0] ?? {});
    const row = `(${names.map(() => "?").join(", ")})`;
    const into = `INSERT INTO "article_word_hits" (${names.map((name) => `"${name}"`).join(", ")}) VALUES `;
    // slice stops at the end of the array, so a last chunk that is not full gets a statement with
    // fewer placeholder groups.
    for (let start = 0; start < maps.length; start += MAX_ROWS_PER_INSERT) {
      const chunk = maps.slice(start, start + MAX_ROWS_PER_INSERT);
      // The values are flattened row by row and, within a row, in the order of names. That must
      // match the column list and the placeholders, or values land in the wrong columns.
      await tx.run(
        into + Array.from(chunk, () => row).join(", "),
        chunk.flatMap((map) => names.map((name) => map[name] ?? null)),
      );
    }
  });
}

async function chunkedInserts(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const now = new Date(Date.UTC(2025, 0, 1));
  const ways = {
    // The transaction here matches the one handWrittenInsert opens itself, so both ways commit all
    // their chunks together.
    typed: (db: Database<RegisteredSchema>) =>
      db.transaction((tx) => insertValues(tx, articleWordHitsTable, hits, now)),
    handWritten: (db: Database<RegisteredSchema>) => handWrittenInsert(db, now),
  };
  const totalMs: Record<keyof typeof ways, number[]> = { typed: [], handWritten: [] };
  for (let round = 0; round <= INSERT_ROUNDS; round++) {
    for (const [way, insert] of Object.entries(ways) as [keyof typeof ways, typeof ways.typed][]) {
      // Each run gets its own empty database, so neither way inserts into a table the other has
      // filled. Opening it and creating the table stay outside the timing.
      const db = openMemoryDatabase(sqlite3);
      try {
        await createTables(db, [articleWordHitsTable]);
        const ms = await timedMs(() => insert(db));
        const { rows } = await db.run('SELECT COUNT(*) AS "n" FROM "article_word_hits"');
        // Counting after the clock has stopped proves that the way wrote every row before its time
        // is kept.
        if (Number(rows[0]?.n) !== BULK_ROWS)
          throw new Error(`${way} wrote ${String(rows[0]?.n)} rows`);
        if (round > 0) totalMs[way].push(ms);
      } finally {
        await db.close();
      }
    }
  }
  const typed = median(totalMs.typed);
  const handWritten = median(totalMs.handWritten);
  return [
    { label: `insert of ${BULK_ROWS} rows, typed (insertValues)`, value: typed, unit: "ms" },
    { label: `insert of ${BULK_ROWS} rows, hand-written SQL`, value: handWritten, unit: "ms" },
    {
      label: "chunked insert, typed against hand-written",
      value: typed / handWritten,
      unit: "×",
      goal: GOAL,
    },
  ];
}

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  const db = openMemoryDatabase(sqlite3);
  try {
    await createTables(db, [syncMetadataTable]);
    // The awaits run from left to right, so the point reads are finished before the inserts begin
    // and the two do not compete for the thread.
    return [...(await pointReads(db)), ...(await chunkedInserts(sqlite3))];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  { name: "typed SQL against hand-written (in-process)", run },
];
