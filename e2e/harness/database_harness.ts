// The database harness page: the app database over the real database worker and OPFS, driven
// from Playwright through `window.databaseHarness`. The query's "pool" names the device (its
// storage directories), so that runs never share files.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { createTables } from "@/data/db/tables_test_stand.testing";
import { Database } from "@/data/db/database";
import { openMemoryDatabase } from "@/data/db/memory_database.testing";
import { insertValues } from "@/data/db/table_writes";
import { articleWordHitsTable } from "@/data/db/tables/article_word_hits_table";
import {
  DeviceDictionaryRepository,
  PACKAGED_DICTIONARY_ASSET,
} from "@/data/dictionary_db/device_dictionary_repository";
import {
  fixtureDictionaryContents,
  packagedDictionaryAssets,
} from "@/data/dictionary_db/packaged_dictionary_fixtures.testing";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { MemoryAssets } from "@/platform/packaged_assets";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { SqlExecutor } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import { startDatabaseWorker, WorkerDatabaseFiles } from "@/platform/sqlite";
import { median, timed } from "./measure";
import { type StudyRecordingTimes, studyRecordingTimes } from "./study_recording_measure";
import {
  type WordCardRecordingFigures,
  wordCardRecordingFigures,
} from "./word_card_recording_measure";

/** What the page offers its driver. */
export interface DatabaseHarness {
  /** Records a word search in the app database (the first call opens it). */
  recordSearch(keyword: string): Promise<void>;
  /** The recent searches, latest first. */
  recentSearches(): Promise<readonly string[]>;
  /** Per-statement time of `statements` sequential one-row reads through the worker, in batches: the median batch mean. */
  roundTripMedianMs(batches: number, statementsPerBatch: number): Promise<number>;
  /** One transaction of `rows` chunked inserts, through the worker and in-process on this page. */
  chunkedInsertMs(rows: number): Promise<{ readonly worker: number; readonly inProcess: number }>;
  /** Builds a dictionary of about `targetBytes` and times its verification and install. */
  installMs(targetBytes: number): Promise<{ readonly ms: number; readonly sizeBytes: number }>;
  /** An article completion of `words` distinct words, `marked` of them marked: preview, record and the plain write of its rows. */
  studyRecordingMs(words: number, marked: number, rounds: number): Promise<StudyRecordingTimes>;
  /** `cards` word cards recorded one by one against a bare transaction of the same rows each, `rounds` times. */
  wordCardRecording(cards: number, rounds: number): Promise<WordCardRecordingFigures>;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

const pool = new URL(location.href).searchParams.get("pool") ?? "harness";
let engine: Promise<Sqlite3Static> | undefined;
const sqlite3 = () => (engine ??= loadSqliteWasm());

let appDatabase: Promise<AppDatabase> | undefined;
function openAppDatabase(): Promise<AppDatabase> {
  appDatabase ??= (async () => {
    const platform: Platform = {
      ...createMemoryPlatform(),
      clock: new SystemClock(),
      files: new OpfsFiles(() => startOpfsFileWorker(`${pool}-files`)),
      databaseFiles: new WorkerDatabaseFiles(() => startDatabaseWorker(`${pool}-db`)),
      assets: new MemoryAssets(await packagedDictionaryAssets(await sqlite3())),
    };
    const container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(platform)],
    });
    return container.read(appDatabaseProvider);
  })();
  return appDatabase;
}

/** A store of its own for measurements, apart from the app database. */
function benchFiles(name: string): WorkerDatabaseFiles {
  return new WorkerDatabaseFiles(() => startDatabaseWorker(`${pool}-${name}-${Date.now()}`));
}

async function insertRowsMs(
  executor: SqlExecutor | Database<RegisteredSchema>,
  rows: number,
): Promise<number> {
  const db = executor instanceof Database ? executor : new Database<RegisteredSchema>(executor);
  try {
    await createTables(db, [articleWordHitsTable]);
    const hits = Array.from({ length: rows }, (_, i) =>
      articleWordHitsTable.insert({
        articleId: 1 + Math.floor(i / 500),
        systemWordId: 1 + (i % 500),
        paragraphIndex: i % 7,
        sentenceIndex: i % 3,
      }),
    );
    const now = new Date();
    return await timed(() =>
      db.transaction((tx) => insertValues(tx, articleWordHitsTable, hits, now)),
    );
  } finally {
    await db.close();
  }
}

window.databaseHarness = {
  async recordSearch(keyword) {
    await (await openAppDatabase()).searchHistoryDao.upsertKeyword(keyword);
  },

  async recentSearches() {
    return (await (await openAppDatabase()).searchHistoryDao.fetchRecent()).map(
      (row) => row.keyword,
    );
  },

  async roundTripMedianMs(batches, statementsPerBatch) {
    const files = benchFiles("round-trip");
    const executor = await files.open("bench/round_trip.db");
    try {
      await executor.execute("CREATE TABLE kv (k INTEGER PRIMARY KEY, v TEXT)");
      await executor.execute("INSERT INTO kv VALUES (1, 'one')");
      for (let i = 0; i < 500; i++) await executor.execute("SELECT v FROM kv WHERE k = ?", [1]);
      const means: number[] = [];
      for (let batch = 0; batch < batches; batch++) {
        const ms = await timed(async () => {
          for (let i = 0; i < statementsPerBatch; i++)
            await executor.execute("SELECT v FROM kv WHERE k = ?", [1]);
        });
        means.push(ms / statementsPerBatch);
      }
      return median(means);
    } finally {
      await executor.close();
      files.terminate();
    }
  },

  async chunkedInsertMs(rows) {
    const files = benchFiles("insert");
    try {
      // The first run of each warms the engine up (wasm tiers up as it runs); the second counts.
      const worker = [];
      const inProcess = [];
      for (const round of [1, 2]) {
        worker.push(await insertRowsMs(await files.open(`bench/insert_${round}.db`), rows));
        inProcess.push(await insertRowsMs(openMemoryDatabase(await sqlite3()), rows));
      }
      return { worker: worker.at(-1) ?? 0, inProcess: inProcess.at(-1) ?? 0 };
    } finally {
      files.terminate();
    }
  },

  async installMs(targetBytes) {
    const detailBytes = 1_000;
    const words = Array.from({ length: Math.ceil(targetBytes / (detailBytes + 60)) }, (_, i) => ({
      id: i + 1,
      word: `word${i}`,
      definitionsZh: [`释义${i}`],
      detail: crypto.getRandomValues(new Uint8Array(detailBytes)),
    }));
    const packaged = await packagedDictionaryAssets(await sqlite3(), {
      contents: fixtureDictionaryContents({ words }),
    });
    const sizeBytes = packaged[PACKAGED_DICTIONARY_ASSET]?.byteLength ?? 0;
    const files = benchFiles("install");
    const fileWorker = startOpfsFileWorker(`${pool}-install-files-${Date.now()}`);
    try {
      const repository = new DeviceDictionaryRepository(
        new MemoryAssets(packaged),
        new OpfsFiles(() => fileWorker),
        files,
        new SystemClock(),
      );
      const ms = await timed(() => repository.prepare());
      return { ms, sizeBytes };
    } finally {
      files.terminate();
      fileWorker.terminate();
    }
  },

  async studyRecordingMs(words, marked, rounds) {
    const files = benchFiles("study-recording");
    try {
      return await studyRecordingTimes(files, words, marked, rounds);
    } finally {
      files.terminate();
    }
  },

  async wordCardRecording(cards, rounds) {
    const files = benchFiles("word-card");
    try {
      return await wordCardRecordingFigures(files, cards, rounds);
    } finally {
      files.terminate();
    }
  },
};
document.body.dataset.ready = "true";
