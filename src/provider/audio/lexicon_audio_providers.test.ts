/*
 * Runs the lexicon audio providers in a real container over a memory platform, a migrated SQLite
 * database and a scripted transport. Each test builds its own stand, reads providers from it and,
 * where configuration matters, publishes a changed snapshot and reads them again. The cases cover
 * how the configuration is read, what a new snapshot rebuilds or keeps, and where a downloaded
 * file and its index entry end up.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { JsonObject } from "@/core/json/json_value";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { ApiClient } from "@/data/network/api_client";
import { SentenceAudioApi } from "@/data/network/apis/audio/sentence_audio_api";
import { sentenceAudioApiProvider } from "@/data/network/apis/audio/sentence_audio_api_provider";
import { HttpClient, type HttpClientSettings, type TransportResponse } from "@/platform/http";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  lexiconAudioConfigProvider,
  lexiconAudioFileCacheRepositoryProvider,
  lexiconAudioHttpTransportProvider,
  lexiconAudioMissingCacheProvider,
  lexiconAudioResourceRuntimeProvider,
  lexiconAudioUrlResolverProvider,
  sentenceAudioRepositoryProvider,
} from "./index";

/**
 * Settings for the sentence API client, which shares the stand's transport with the downloads, so
 * a request from either would be recorded in the same `sent` list.
 */
const NO_API: HttpClientSettings = {
  baseUrl: "https://api.test",
  connectTimeoutMs: 1_000,
  sendTimeoutMs: 1_000,
  receiveTimeoutMs: 1_000,
  headers: {},
  validateStatus: () => true,
};

let sqlite3: Sqlite3Static;
/**
 * Held outside the tests so that `afterEach` can close it even when a test fails midway.
 */
let db: AppDatabase | undefined;
beforeAll(async () => {
  // Loaded once for the file; each stand opens its own database on it.
  sqlite3 = await loadSqliteWasm();
});
afterEach(async () => {
  await db?.close();
  // Cleared so that a later test failing before it opens a database does not close this one again.
  db = undefined;
});

/**
 * Call it once per test: a second call would replace `db` and leave the first database unclosed.
 * `answer` produces the response to each request sent.
 */
async function stand(answer: () => TransportResponse | Promise<TransportResponse>) {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 1) });
  db = await openMigratedAppDatabase(sqlite3, platform.clock);
  const transport = new MemoryTransport(answer);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      appDatabaseProvider.overrideWithValue(db),
      lexiconAudioHttpTransportProvider.overrideWithValue(transport),
      sentenceAudioApiProvider.overrideWithValue(
        new SentenceAudioApi(new ApiClient(new HttpClient(NO_API, transport, []))),
      ),
    ],
  });
  // Merges `lexiconAudio` over the current map, so keys from an earlier publish stay unless
  // replaced. The invalidation value is not merged: leaving it out sets it to undefined.
  const publish = (change: { lexiconAudio?: JsonObject; invalidate?: number }) => {
    const current = container.read(appRuntimeConfigSnapshotProvider);
    container.read(appRuntimeConfigSnapshotStateProvider.notifier).set(
      AppRuntimeConfigSnapshot.fromData(
        {
          ...current.data,
          lexiconAudio: { ...current.data.lexiconAudio, ...change.lexiconAudio },
          cacheInvalidateBeforeEpochSeconds: change.invalidate,
        },
        current.remote,
      ),
    );
  };
  return { platform, transport, container, publish };
}

/**
 * Two bytes long, which is the size the last test expects in the index.
 */
const FILE: TransportResponse = { statusCode: 200, headers: {}, body: new Uint8Array([1, 2]) };

describe("the lexicon audio providers", () => {
  it("read the lexicon audio map, and a base URL of the wrong type as the build's audio host", async () => {
    const { container, publish } = await stand(() => FILE);
    expect(container.read(lexiconAudioConfigProvider).baseUrl).toBe("http://127.0.0.1:4314");
    publish({ lexiconAudio: { base_url: "https://remote.test/", logical_key_version: 2 } });
    const resolved = await container
      .read(lexiconAudioUrlResolverProvider)
      .resolve(3, "word", "us_female");
    // The base URL was given with a trailing slash, yet a single slash precedes `lexicon`; key
    // version 2 becomes the `v2` segment.
    expect(resolved.url).toMatch(/^https:\/\/remote\.test\/lexicon\/word\/us_female\/v2\//);
    // The number replaces the remote URL in the merged map, so the fallback must come from the
    // build settings and not from the earlier publish.
    publish({ lexiconAudio: { base_url: 42 } });
    expect(container.read(lexiconAudioConfigProvider).baseUrl).toBe("http://127.0.0.1:4314");
  });

  it("rebuild the cache with an empty in-flight table and the runtime for a new snapshot", async () => {
    // Keeps the resolver of each request, so the first download stays in flight while the snapshot
    // changes.
    const pending: ((response: TransportResponse) => void)[] = [];
    const { container, publish, transport } = await stand(
      () => new Promise<TransportResponse>((resolve) => pending.push(resolve)),
    );
    const cache = container.read(lexiconAudioFileCacheRepositoryProvider);
    const runtime = container.read(lexiconAudioResourceRuntimeProvider);
    const missing = container.read(lexiconAudioMissingCacheProvider);
    const sentences = container.read(sentenceAudioRepositoryProvider);
    const first = cache.getOrDownload("k", undefined, "https://a.test/k.mp3");
    // The request goes out only after asynchronous work, so this polls for up to 200 short turns.
    // Publishing before it was sent would not show a download in flight across the change.
    for (let turn = 0; turn < 200 && transport.sent.length === 0; turn++) {
      await new Promise((done) => setTimeout(done, 1));
    }
    publish({ invalidate: 1 });
    const rebuilt = container.read(lexiconAudioFileCacheRepositoryProvider);
    expect(rebuilt).not.toBe(cache);
    expect(container.read(lexiconAudioResourceRuntimeProvider)).not.toBe(runtime);
    // The missing cache is the one object here that outlives the snapshot change.
    expect(container.read(lexiconAudioMissingCacheProvider)).toBe(missing);
    expect(container.read(sentenceAudioRepositoryProvider)).not.toBe(sentences);
    // Same key and URL as the unfinished download: with a shared in-flight table this call would
    // join the first and send nothing, so a second request proves the table is new.
    const second = rebuilt.getOrDownload("k", undefined, "https://a.test/k.mp3");
    for (let turn = 0; turn < 200 && transport.sent.length < 2; turn++) {
      await new Promise((done) => setTimeout(done, 1));
    }
    expect(transport.sent).toHaveLength(2);
    // The old repository still completes its own download after being replaced. Both downloads
    // then give the same path, because the file's place does not depend on which repository
    // fetched it.
    pending[0]?.(FILE);
    const path = await first;
    pending[1]?.(FILE);
    expect(await second).toBe(path);
  });

  it("download into the platform's app-support files and index them in the database", async () => {
    const { container, platform } = await stand(() => FILE);
    const preparation = await container
      .read(lexiconAudioResourceRuntimeProvider)
      .prepare(undefined, 5, "word", "apple", undefined);
    expect(preparation.source).toBe("file");
    // Narrows the type for the lines below; the expectation above has already failed the test for
    // any other source.
    if (preparation.source !== "file") return;
    expect(await platform.files.readFile(preparation.file)).toEqual(FILE.body);
    // The index entry is found under the resolved object key and must point to the same file whose
    // bytes were just read.
    expect(
      await db?.audioCacheEntriesDao.findByCacheKey(preparation.resolved.objectKey),
    ).toMatchObject({
      path: preparation.file,
      sizeBytes: 2,
    });
  });
});
