// The lexicon audio harness page: words cached on OPFS and prepared for playback, driven from
// Playwright through `window.lexiconAudioHarness`.
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import {
  DbLexiconAudioFileCacheStore,
  KeyValueLexiconAudioMissingCache,
  LexiconAudioConfig,
  LexiconAudioFileCacheRepository,
  LexiconAudioResourceRuntime,
  LexiconAudioUrlResolver,
} from "@/data/audio";
import { AudioCacheEntriesDao } from "@/data/db/daos/audio_cache_entries_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import type { HttpTransport } from "@/platform/http";
import { WebPreferences } from "@/platform/preferences";
import { loadSqliteWasm } from "@/platform/sqlite";
import { silentMp3 } from "../../scripts/silent_mp3";
import { median, timed } from "./measure";

/** Median times of `count` cached words prepared, and of the bare work a hit needs. */
export interface CachedPrepareTimes {
  /**
   * Milliseconds for one pass over all the words, not for a single word; the median is taken
   * across rounds.
   */
  readonly prepareMs: number;
  /** Row lookup, file check and stat, and access-time update, per word. */
  readonly bareMs: number;
}

/** What the page offers its driver. */
export interface LexiconAudioHarness {
  /** Caches `count` words, then times their preparation and the bare lookups, taking turns. */
  cachedPrepareAgainstBareMs(count: number, rounds: number): Promise<CachedPrepareTimes>;
}

declare global {
  interface Window {
    lexiconAudioHarness: LexiconAudioHarness;
  }
}

const FILE = silentMp3();
// Every word is cached before timing starts; a request during it is a fault of the benchmark.
const seedingTransport = (): HttpTransport & { open: boolean } => {
  const transport = {
    open: true,
    // Reads the flag at call time, so clearing it later also affects the cache that already holds
    // this transport. While it is open, every request gets the same silent MP3 from memory.
    send: async () => {
      if (!transport.open) throw new Error("a cached word was fetched again");
      return { statusCode: 200, headers: {}, body: FILE };
    },
  };
  return transport;
};

window.lexiconAudioHarness = {
  async cachedPrepareAgainstBareMs(count, rounds) {
    // The time in the name gives each run its own directory, so files left by an earlier run can't
    // pass as hits.
    const directory = `bench-lexicon-audio-${Date.now()}`;
    const worker = startOpfsFileWorker(directory);
    const files = new OpfsFiles(() => worker);
    const clock = new SystemClock();
    const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
    const dao = new AudioCacheEntriesDao(db, clock);
    // The store and files objects serve both the cache and the bare pass, so both sides work on
    // the same rows and the same files.
    const store = new DbLexiconAudioFileCacheStore(dao);
    const transport = seedingTransport();
    const cache = new LexiconAudioFileCacheRepository({
      store,
      files,
      transport,
      cacheInvalidateBefore: undefined,
    });
    const config = LexiconAudioConfig.fromJson({ base_url: "https://audio.bench" }, "");
    const resolver = new LexiconAudioUrlResolver(config);
    const runtime = new LexiconAudioResourceRuntime({
      config,
      resolver,
      cache,
      missingCache: new KeyValueLexiconAudioMissingCache(
        new SharedPreferencesKeyValueStore(new WebPreferences()),
        clock,
      ),
    });
    const ids = Array.from({ length: count }, (_, index) => index + 1);
    try {
      const objectKeys: string[] = [];
      for (const id of ids) {
        const prepared = await runtime.prepare(undefined, id, "word", `word${id}`, "us_female");
        // Seeding must end with a file for each word, or the timed passes would measure something
        // other than a cache hit.
        if (prepared.source !== "file") throw new Error(`word ${id} was not cached`);
        // The bare pass looks rows up by these object keys, so they have to equal the keys the
        // cache stored under.
        objectKeys.push(prepared.resolved.objectKey);
      }
      // Must come after the seeding loop, which needs the transport, and before the first timed
      // pass.
      transport.open = false;
      const prepare: number[] = [];
      const bare: number[] = [];
      // With 50 words and 5 rounds, each list gets five totals of 50 words, and the third largest
      // is returned. Alternating the two passes spreads any drift in machine speed over both. With
      // no rounds, both medians are 0.
      for (let round = 0; round < rounds; round++) {
        prepare.push(
          await timed(async () => {
            for (const id of ids) {
              await runtime.prepare(undefined, id, "word", `word${id}`, "us_female");
            }
          }),
        );
        bare.push(
          await timed(async () => {
            // Awaits one word at a time, as the prepare pass does, so the totals are comparable.
            // The stat result is dropped because only its cost matters.
            for (const key of objectKeys) {
              const entry = await store.findByCacheKey(key);
              if (!entry || !(await files.exists(entry.path))) throw new Error("missing file");
              await files.stat(entry.path);
              await store.touch(key);
            }
          }),
        );
      }
      return { prepareMs: median(prepare), bareMs: median(bare) };
    } finally {
      // Runs after a failed pass too. The worker stops before its directory is removed, so it is
      // no longer working on those files.
      worker.terminate();
      await db.close();
      await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true });
    }
  },
};
// Set last, so a driver that waits for this mark finds the harness object already in place.
document.body.dataset.ready = "true";
