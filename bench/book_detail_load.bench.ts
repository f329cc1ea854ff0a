// A 5,000-word book's page loading from cached members to its last batch published (the member
// ids from the members cache, the words in ten batches of 500 with a turn of the event loop
// between them), against the work it rests on: the cached `syncWordIds` and ten bare
// `findListItemsByIds` of 500. One in-process database; rounds alternate between the ways.
import { startTemporaryStaticHost } from "../devserver/static_host_test_stand.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { BookWordRepository } from "@/data/repositories/vocab";
import {
  bookEntry,
  type HostFiles,
} from "@/data/repositories/vocab/vocab_catalog_fixtures.testing";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { loadBookToEnd } from "@/features/vocab/book_detail_load_stand.testing";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { loadSqliteWasm } from "@/platform/sqlite";
import { seedReadyDictionary } from "./dictionary_seed";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const WORDS = benchSize(5_000, 1_000);
const BATCH = 500;
const ROUNDS = benchRounds(11);
const BOOK_ID = 77;
const RELEASE = "bench-release";

async function loadBook(): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
  const ids = Array.from({ length: WORDS }, (_, i) => i + 1);
  const files: HostFiles = {};
  const stored = { book: bookEntry({ id: BOOK_ID, ids }, RELEASE, files), release: RELEASE };
  const host = await startTemporaryStaticHost("wordContent", files);
  const print = console.log;
  try {
    const clock = new SystemClock();
    await db.transaction(async (tx) => {
      await seedReadyDictionary(tx, ids, (id) => [`n. 释义${id}`]);
    });
    const memoryFiles = new MemoryFiles({ clock });
    const members = new BookWordRepository({
      metadata: new SyncMetadataDao(db, clock),
      catalog: { getBook: async () => stored },
      contentBaseUrl: host.origin,
      client: new StaticContentClient({
        http: new FetchStaticHttp(new SystemScheduler()),
        files: memoryFiles,
        fileSha256: new ReadingFileSha256(memoryFiles),
        clock,
      }),
    });
    const dictionary = new DbWordLocalDataRepository(db, clock);
    // The first sync downloads the members; every measured one reads them from the cache.
    if (!(await members.syncWordIds(BOOK_ID)).fetchedFromRemote) {
      throw new Error("the first sync did not download the members");
    }
    const scheduler = new SystemScheduler();
    const pageLoad = () =>
      loadBookToEnd({ clock, scheduler, members, dictionary, bookId: BOOK_ID, wordCount: WORDS });
    const bare = async () => {
      const snapshot = await members.syncWordIds(BOOK_ID);
      await dictionary.ensureInitialized();
      for (let offset = 0; offset < snapshot.wordIds.length; offset += BATCH) {
        await dictionary.findListItemsByIds(snapshot.wordIds.slice(offset, offset + BATCH));
      }
    };
    // The timing lines are part of the work; the console is not.
    console.log = () => undefined;
    const times = await alternatingMedians({ page: pageLoad, bare }, ROUNDS);
    return [
      { label: "the page's load to the last batch", value: times.page, unit: "ms" },
      {
        label: `cached syncWordIds and ${Math.ceil(WORDS / BATCH)} findListItemsByIds of ${BATCH}`,
        value: times.bare,
        unit: "ms",
      },
      {
        label: "the page's load against the bare work",
        value: times.page / times.bare,
        unit: "×",
        goal: "≤ 1.3×",
      },
    ];
  } finally {
    console.log = print;
    await host.close();
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  { name: `book detail: a ${WORDS}-word book from cached members (in-process)`, run: loadBook },
];
