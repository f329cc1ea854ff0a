import { AUDIO_BASE_URL_SETTING, buildSetting } from "@/config/build_settings";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import {
  KeyValueLexiconAudioMissingCache,
  LexiconAudioConfig,
  type LexiconAudioMissingCache,
  LexiconAudioResourceRuntime,
  LexiconAudioUrlResolver,
} from "@/data/audio";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { lexiconAudioFileCacheRepositoryProvider } from "./lexicon_audio_file_cache_providers";

/** The audio settings of the current configuration's lexicon audio map. */
export const lexiconAudioConfigProvider = provider(
  (ref) =>
    LexiconAudioConfig.fromJson(
      ref.watch(appRuntimeConfigSnapshotProvider).data.lexiconAudio,
      buildSetting(ref.watch(buildSettingsProvider), AUDIO_BASE_URL_SETTING),
    ),
  { name: "lexiconAudioConfigProvider" },
);

/** Addresses of recorded files under the current settings. */
export const lexiconAudioUrlResolverProvider = provider(
  (ref) => new LexiconAudioUrlResolver(ref.watch(lexiconAudioConfigProvider)),
  { name: "lexiconAudioUrlResolverProvider" },
);

/** The 7-day memory of files the host answered with 404, in the key-value store. */
export const lexiconAudioMissingCacheProvider = provider<LexiconAudioMissingCache>(
  (ref) =>
    new KeyValueLexiconAudioMissingCache(
      ref.watch(keyValueStoreProvider),
      ref.watch(platformProvider).clock,
    ),
  { name: "lexiconAudioMissingCacheProvider" },
);

/** Recorded file or system speech for one word or sentence. */
export const lexiconAudioResourceRuntimeProvider = provider(
  (ref) =>
    new LexiconAudioResourceRuntime({
      config: ref.watch(lexiconAudioConfigProvider),
      resolver: ref.watch(lexiconAudioUrlResolverProvider),
      cache: ref.watch(lexiconAudioFileCacheRepositoryProvider),
      missingCache: ref.watch(lexiconAudioMissingCacheProvider),
    }),
  { name: "lexiconAudioResourceRuntimeProvider" },
);
