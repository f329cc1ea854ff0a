/*
 * Times two basic operations on an in-memory SQLite database: single-row reads by key and one bulk
 * insert. `run` creates the registered tables and stores 1,000 keys before the first timer starts,
 * since the reads throw on a missing row. The insert then fills a different table on the same
 * connection. Each operation is timed once as a whole, not as a median of rounds.
 */
import { benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { loadSqliteWasm } from "@/platform/sqlite";
import { createTables } from "../src/data/db/tables_test_stand.testing";
import { articleWordHitsTable } from "../src/data/db/tables/article_word_hits_table";
import { registeredTables } from "../src/data/db/tables/registered_tables";
import { syncMetadataTable } from "../src/data/db/tables/sync_metadata_table";
import { insertValues } from "../src/data/db/table_writes";
import { openMemoryDatabase } from "../src/data/db/memory_database.testing";

// The in-process engine is the baseline that the worker path is measured against.
const STORED_KEYS = 1_000;
const POINT_READS = benchSize(5_000, 500);
const BULK_ROWS = benchSize(10_000, 500);

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  const db = openMemoryDatabase(sqlite3);
  try {
    await createTables(db, registeredTables);
    const now = new Date();
    const keys = Array.from({ length: STORED_KEYS }, (_, i) => `bench:key:${i}`);
    await db.transaction((tx) =>
      insertValues(
        tx,
        syncMetadataTable,
        keys.map((key) => syncMetadataTable.insert({ key, value: `value ${key}` })),
        now,
      ),
    );

    const readStart = performance.now();
    // Reads are awaited one after another and wrap around the stored keys, so read 1,000 asks for
    // key 0 again.
    for (let i = 0; i < POINT_READS; i++) {
      const row = await db.query
        .selectFrom("sync_metadata")
        .selectAll()
        .where("key", "=", keys[i % STORED_KEYS] ?? "")
        .executeTakeFirstOrThrow();
      // The mapped value is unused, but mapping belongs to the measured cost of a read.
      syncMetadataTable.map(row);
    }
    const readMs = performance.now() - readStart;

    // Rows are built before the timer starts, so only the insert is measured. Every 500 rows move
    // to the next article, which keeps each article and word pair unique: row 1,234 is article 3,
    // word 235, paragraph 2, sentence 1.
    const hits = Array.from({ length: BULK_ROWS }, (_, i) =>
      articleWordHitsTable.insert({
        articleId: 1 + Math.floor(i / 500),
        systemWordId: 1 + (i % 500),
        paragraphIndex: i % 7,
        sentenceIndex: i % 3,
      }),
    );
    const insertStart = performance.now();
    await db.transaction((tx) => insertValues(tx, articleWordHitsTable, hits, now));
    const insertMs = performance.now() - insertStart;

    // Milliseconds become microseconds per read: 250 ms over 5,000 reads would show as 50 µs.
    return [
      {
        label: "in-process point read (Kysely select by key + row mapping)",
        value: (readMs * 1000) / POINT_READS,
        unit: "µs per read",
      },
      {
        label: `in-process insert of ${BULK_ROWS} rows in one transaction (chunked multi-row)`,
        value: insertMs,
        unit: "ms",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [{ name: "database engine (in-process)", run }];
