import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import {
  DbLexiconAudioFileCacheStore,
  type LexiconAudioCache,
  LexiconAudioFileCacheRepository,
  schedulerTransportTimers,
} from "@/data/audio";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { FetchTransport, type HttpTransport } from "@/platform/http";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";

/** The audio file index over the database's audio cache entries. */
export const lexiconAudioFileCacheStoreProvider = provider(
  (ref) => new DbLexiconAudioFileCacheStore(ref.watch(appDatabaseProvider).audioCacheEntriesDao),
  { name: "lexiconAudioFileCacheStoreProvider" },
);

/**
 * How audio downloads reach the host: `fetch` with its time limits on the platform scheduler.
 * Tests override it; the downloads never pass through the API chain.
 */
export const lexiconAudioHttpTransportProvider = provider<HttpTransport>(
  (ref) =>
    new FetchTransport({ timers: schedulerTransportTimers(ref.watch(platformProvider).scheduler) }),
  { name: "lexiconAudioHttpTransportProvider" },
);

/**
 * The audio file cache. A new configuration snapshot builds a new one, with the snapshot's
 * invalidation instant, an empty in-flight table and a new download client.
 */
export const lexiconAudioFileCacheRepositoryProvider = provider<LexiconAudioCache>(
  (ref) =>
    new LexiconAudioFileCacheRepository({
      store: ref.watch(lexiconAudioFileCacheStoreProvider),
      files: ref.watch(platformProvider).files,
      transport: ref.watch(lexiconAudioHttpTransportProvider),
      cacheInvalidateBefore: ref.watch(appRuntimeConfigSnapshotProvider).cacheInvalidateBefore,
    }),
  { name: "lexiconAudioFileCacheRepositoryProvider" },
);
