import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll } from "vitest";
import { SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { AudioCacheEntriesDao } from "@/data/db/daos/audio_cache_entries_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { FakeClock } from "@/platform/clock";
import { type AppSupportFiles, MemoryFiles } from "@/platform/files";
import type { HttpTransport, TransportRequest, TransportResponse } from "@/platform/http";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { MemoryPreferences } from "@/platform/preferences";
import { loadSqliteWasm } from "@/platform/sqlite";
import { DbLexiconAudioFileCacheStore } from "./db_lexicon_audio_file_cache_store";
import { LexiconAudioConfig } from "./lexicon_audio_config";
import { LexiconAudioFileCacheRepository } from "./lexicon_audio_file_cache_repository";
import { KeyValueLexiconAudioMissingCache } from "./lexicon_audio_missing_cache";
import { LexiconAudioResourceRuntime } from "./lexicon_audio_resource_runtime";
import { LexiconAudioUrlResolver } from "./lexicon_audio_url_resolver";

/** The audio host the stand's configuration names. */
export const TEST_AUDIO_BASE_URL = "https://audio.test";
/** 2026-01-01T00:00:00Z: whole seconds, as the index rows keep them. */
export const TEST_AUDIO_START_MS = Date.UTC(2026, 0, 1);

/** An answer of the memory host: a body, or a status with no file. */
export function audioAnswer(body: Uint8Array | number): TransportResponse {
  return typeof body === "number"
    ? { statusCode: body, headers: {}, body: new Uint8Array(0) }
    : { statusCode: 200, headers: { "content-type": ["audio/mpeg"] }, body };
}

export interface LexiconAudioStandOptions {
  readonly lexiconAudio?: Parameters<typeof LexiconAudioConfig.fromJson>[0];
  readonly cacheInvalidateBefore?: Date;
  /** Answers the host's requests; every request answers a 3-byte file unless set. */
  readonly host?: (request: TransportRequest) => TransportResponse | Promise<TransportResponse>;
  /** Replaces the memory transport, for tests over real HTTP; given the stand's clock. */
  readonly transport?: (clock: FakeClock) => HttpTransport;
  readonly files?: AppSupportFiles;
}

/** An assembled audio stack: a migrated database, memory files and preferences, a memory host. */
export interface LexiconAudioStand {
  readonly clock: FakeClock;
  readonly db: Database<RegisteredSchema>;
  readonly dao: AudioCacheEntriesDao;
  readonly files: AppSupportFiles;
  readonly transport: MemoryTransport;
  readonly preferences: MemoryPreferences;
  readonly cache: LexiconAudioFileCacheRepository;
  readonly missingCache: KeyValueLexiconAudioMissingCache;
  readonly config: LexiconAudioConfig;
  readonly resolver: LexiconAudioUrlResolver;
  readonly runtime: LexiconAudioResourceRuntime;
  close(): Promise<void>;
}

export async function openLexiconAudioStand(
  sqlite3: Sqlite3Static,
  options: LexiconAudioStandOptions = {},
): Promise<LexiconAudioStand> {
  const clock = new FakeClock(TEST_AUDIO_START_MS);
  const db = await openMigratedMemoryDatabase(sqlite3);
  const dao = new AudioCacheEntriesDao(db, clock);
  const files = options.files ?? new MemoryFiles({ clock });
  const transport = new MemoryTransport(
    options.host ?? (() => audioAnswer(new Uint8Array([1, 2, 3]))),
  );
  const cache = new LexiconAudioFileCacheRepository({
    store: new DbLexiconAudioFileCacheStore(dao),
    files,
    transport: options.transport?.(clock) ?? transport,
    cacheInvalidateBefore: options.cacheInvalidateBefore,
  });
  const preferences = new MemoryPreferences();
  const missingCache = new KeyValueLexiconAudioMissingCache(
    new SharedPreferencesKeyValueStore(preferences),
    clock,
  );
  const config = LexiconAudioConfig.fromJson(
    options.lexiconAudio ?? { base_url: TEST_AUDIO_BASE_URL },
    TEST_AUDIO_BASE_URL,
  );
  const resolver = new LexiconAudioUrlResolver(config);
  const runtime = new LexiconAudioResourceRuntime({ config, resolver, cache, missingCache });
  return {
    clock,
    db,
    dao,
    files,
    transport,
    preferences,
    cache,
    missingCache,
    config,
    resolver,
    runtime,
    close: () => db.close(),
  };
}

/**
 * Registers a test file's hooks for one stand per test, closed after it, and gives the opener;
 * a test's options go over `defaults`.
 */
export function lexiconAudioStandPerTest(
  defaults: LexiconAudioStandOptions = {},
): (options?: LexiconAudioStandOptions) => Promise<LexiconAudioStand> {
  let sqlite3: Sqlite3Static | undefined;
  let stand: LexiconAudioStand | undefined;
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  afterEach(async () => {
    await stand?.close();
    stand = undefined;
  });
  return async (options = {}) => {
    if (!sqlite3) throw new Error("the stand opens inside a test");
    stand = await openLexiconAudioStand(sqlite3, { ...defaults, ...options });
    return stand;
  };
}

/**
 * Runs the stand's fake clock until `work` settles, giving its outcome (a value or the error).
 * Over memory the clock moves 100 ms a turn; `realRequests` lets real requests take real time,
 * moving the clock 500 ms only while more than the one 30 s limit waits on it (a poll's wait).
 */
export async function settleOnStandClock(
  s: LexiconAudioStand,
  work: Promise<unknown>,
  options: { readonly realRequests?: boolean } = {},
): Promise<unknown> {
  const state = { settled: false };
  const outcome = work.then(
    (value) => value,
    (error: unknown) => error,
  );
  void outcome.finally(() => {
    state.settled = true;
  });
  for (let turn = 0; turn < 2_000 && !state.settled; turn++) {
    if (!options.realRequests) await s.clock.advanceMsAsync(100);
    else if (s.clock.pendingTimerCount > 1) await s.clock.advanceMsAsync(500);
    else await new Promise((done) => setTimeout(done, 5));
  }
  return outcome;
}
