// The reading history of two years (3,000 read articles): one watch emission mapped with a query,
// as the history page receives it, side by side with the bare history query of the same rows.
// Rounds alternate between the ways.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { insertValues } from "@/data/db/table_writes";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { ArticleHistoryRepository } from "@/features/reading/reading_data_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const NAMESPACE = "https://api.molan.test";
const SCOPE = "bench-user";
const NOW = Date.parse("2025-03-01T08:00:00Z");
const ROWS = benchSize(3_000, 200);
const ROUNDS = benchRounds(11);
const SOURCES = ["real_exam", "user_imported", "daily"];

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const clock = new FakeClock(NOW);
  const db = await openMigratedAppDatabase(sqlite3, clock);
  try {
    // Contacts go back from NOW in steps of six hours, newest first, so index 4 lies exactly one
    // day before index 0 and 3,000 rows cover 750 days. learningDay is the UTC date of the same
    // instant, because toISOString does not use the local time zone.
    const contacts = Array.from({ length: ROWS }, (_, index) => {
      const atMs = NOW - index * 6 * 3_600_000;
      return localArticleContactsTable.insert({
        authUserScope: SCOPE,
        readingId: `reading-${index}`,
        articleId: 1_000 + index,
        contactedAtMs: atMs,
        learningDay: new Date(atMs).toISOString().slice(0, 10),
        title: `Article ${index}: a walk along the ${index % 2 === 0 ? "City" : "river"}`,
        contentSource: SOURCES[index % SOURCES.length],
        wordCount: 300 + index,
        articleP95: 1_000 + index,
      });
    });
    await db.transaction((tx) =>
      insertValues(tx, localArticleContactsTable, contacts, new Date(0)),
    );

    const dao = new ArticleHistoryDao(db, NAMESPACE);
    // Only the rows come from the database: listing and watching go to the DAO, while the sync,
    // content and reading-time calls resolve at once and add no network time. The fixed identity
    // carries the scope the contacts were inserted with, and the bare list is asked for that scope
    // too, so both ways concern the same rows.
    const repository = new ArticleHistoryRepository({
      currentIdentity: () => ({ generation: 1, scope: SCOPE }),
      listRows: (scope) => dao.list(scope),
      watchRows: (scope, observer) => dao.watch(scope).subscribe(observer),
      syncForeground: async () => true,
      ensureContent: async () => undefined,
      refreshReadingTimes: async () => undefined,
    });
    // Each call opens a new watch, takes its first value and closes it, so subscribing is part of
    // the measured time and no watch stays open between rounds. The next callback reads
    // subscription, so the value has to arrive after subscribe has returned.
    const emission = () =>
      new Promise<number>((resolve, reject) => {
        const subscription = repository.watchAll({ query: "  THE CITY ", scope: "all" }).subscribe({
          next: (items) => {
            subscription.unsubscribe();
            resolve(items.length);
          },
          error: reject,
          complete: () => undefined,
        });
      });
    // Rows with an even index have "the City" in their title, 1,500 of 3,000. The query is in
    // capitals with spaces around it, so finding them depends on case and outer spaces being
    // ignored. An empty result stops the run, as the mapping would then have nothing to deliver.
    if ((await emission()) === 0) throw new Error("the query matched nothing");
    const times = await alternatingMedians(
      { mapped: emission, bare: () => dao.list(SCOPE) },
      ROUNDS,
    );
    return [
      {
        label: `one watchAll emission mapped with a query (${ROWS} rows)`,
        value: times.mapped,
        unit: "ms",
      },
      { label: "the bare ArticleHistoryDao.list of the same rows", value: times.bare, unit: "ms" },
      {
        label: "mapped watch emission against the bare list",
        value: times.mapped / times.bare,
        unit: "×",
        goal: "≤ 1.2×",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [{ name: "reading history", run }];
