// A catalogue refresh on the release road over a loopback static host: 8 books of 5,000 member
// words each, every members list already stored (by the packaged install) and every word in the
// dictionary, so nothing but the manifest and the catalogue is downloaded. Beside it, the bare
// work such a refresh cannot avoid: reading the 8 members rows and one missing-id pass over the
// same ids. Rounds alternate between the two and medians are compared.
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { insertValues } from "@/data/db/table_writes";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  VOCAB_BOOTSTRAP_ASSET,
  VocabCatalogRepository,
  vocabBookMembersKey,
} from "@/data/repositories/vocab";
import {
  type BookSpec,
  catalogOf,
  type HostFiles,
  packagedBundle,
  releaseFiles,
} from "@/data/repositories/vocab/vocab_catalog_fixtures.testing";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { StaticContentRuntimeConfig } from "@/data/static_content/static_content_runtime_config";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { MemoryAssets } from "@/platform/packaged_assets";
import { loadSqliteWasm } from "@/platform/sqlite";
import { startTemporaryStaticHost } from "../devserver/static_host_test_stand.testing";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * The figure labels in refresh spell out 8 books, so a change here has to be carried into them.
 */
const BOOKS = 8;
const MEMBERS = benchSize(5_000, 500);
const ROUNDS = benchRounds(11);
const RELEASE = "bench-1";

/**
 * The id ranges of the books follow one another without overlap: with 5,000 members, the third
 * book (index 2) holds 10,001 to 15,000. The books together therefore name BOOKS × MEMBERS
 * different words, and each id can be inserted once as a dictionary row.
 */
const books: readonly BookSpec[] = Array.from({ length: BOOKS }, (_book, book) => ({
  id: book + 1,
  path: "release",
  ids: Array.from({ length: MEMBERS }, (_member, member) => book * MEMBERS + member + 1),
}));

async function refresh(): Promise<readonly BenchFigure[]> {
  const files: HostFiles = {};
  const catalog = catalogOf([{ id: 1, books }], RELEASE, files);
  // The host has to be running before the configuration and the keys below are made, because both
  // use its origin.
  const host = await startTemporaryStaticHost("wordContent", releaseFiles(RELEASE, catalog));
  const clock = new SystemClock();
  const db = await openMigratedAppDatabase(await loadSqliteWasm(), clock);
  try {
    // Every member of every book gets a row. The ensureBasicWords callback and the bare pass both
    // throw when one is missing.
    const rows = books.flatMap((book) =>
      book.ids.map((id) =>
        dictionaryWordsTable.insert({
          id,
          word: `word-${id}`,
          sw: null,
          definitionsZh: [`释义${id}`],
          definitionsEn: [`meaning ${id}`],
          frequencyLevel: null,
          detail: new Uint8Array(),
        }),
      ),
    );
    await db.transaction((tx) => insertValues(tx, dictionaryWordsTable, rows, new Date(0)));
    const words = new DictionaryWordsDao(db, clock);
    const memoryFiles = new MemoryFiles({ clock });
    // The packaged bundle, the configured release and the files on the host all carry the same
    // RELEASE and catalogue, and the word content base URL points at the loopback host.
    const repository = new VocabCatalogRepository({
      bundle: new MemoryAssets({
        [VOCAB_BOOTSTRAP_ASSET]: packagedBundle(RELEASE, catalog, books),
      }),
      config: StaticContentRuntimeConfig.fromAppConfig(
        { environment: "test", staticContentEnabled: true, staticContentRelease: RELEASE },
        { ...TEST_BUILD_SETTINGS, STATIC_WORD_CONTENT_BASE_URL: host.origin },
      ),
      database: db,
      clock,
      configuredCatalog: {},
      // The dictionary content repository's own first step: every word has its row.
      ensureBasicWords: async (ids) => {
        // This only checks and inserts nothing. When the repository calls it, the lookup of
        // missing ids is part of the refresh's own time, and the bare way does the same lookup
        // once over all ids.
        if ((await words.missingIds(ids)).size > 0) throw new Error("a word lacks its row");
      },
      catalogDisabled: false,
      vocabCatalogRefreshTtlMinutes: 10_080,
      client: new StaticContentClient({
        http: new FetchStaticHttp(new SystemScheduler()),
        files: memoryFiles,
        fileSha256: new ReadingFileSha256(memoryFiles),
        clock,
      }),
    });
    // This first refresh is not timed. It has to come before the rounds, because the bare way
    // expects the members rows to be in the database already.
    const result = await repository.refresh();
    const kept = result.categories.flatMap((category) => category.books).length;
    // A run that dropped a book or recorded a failure would do less work, so it is rejected here.
    // The timed refreshes below do not look at their results.
    if (kept !== BOOKS || repository.bookFailures.size > 0) {
      throw new Error(`${kept} books kept, ${repository.bookFailures.size} failed`);
    }
    const metadata = new SyncMetadataDao(db, clock);
    // The keys must equal those the repository stores under: the same host origin, the book's id
    // and "1". If one differs, the bare way stops with an error instead of timing a read that
    // finds nothing.
    const keys = books.map((book) => vocabBookMembersKey(host.origin, book.id, "1"));
    const allIds = books.flatMap((book) => book.ids);
    // The names of the two ways become the names of the medians, read below as times.refresh and
    // times.bare.
    const times = await alternatingMedians(
      {
        refresh: () => repository.refresh(),
        bare: async () => {
          // The members rows are read one after another, each awaited, before the single pass over
          // the ids of all books: 40,000 ids for 8 books of 5,000.
          for (const key of keys) {
            if ((await metadata.getValue(key)) === undefined) throw new Error(`no row ${key}`);
          }
          if ((await words.missingIds(allIds)).size > 0) throw new Error("a word lacks its row");
        },
      },
      ROUNDS,
    );
    return [
      {
        label: "refresh (manifest, catalogue, 8 cached books, store)",
        value: times.refresh,
        unit: "ms",
      },
      { label: "bare reads (8 members rows, one missingIds pass)", value: times.bare, unit: "ms" },
      {
        label: "refresh against the bare reads",
        value: times.refresh / times.bare,
        unit: "×",
        goal: "≤ 2×",
      },
    ];
  } finally {
    // Runs after a failed check as well, so neither the database nor the listening host outlives
    // the benchmark.
    await db.close();
    await host.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: `vocabulary catalogue refresh: ${BOOKS} books × ${MEMBERS} cached members (loopback host)`,
    run: refresh,
  },
];
