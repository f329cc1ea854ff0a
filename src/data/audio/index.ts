export type { LexiconAudioCache } from "./lexicon_audio_cache";
export { lexiconAudioFileExtension } from "./lexicon_audio_codec";
export {
  DEFAULT_LEXICON_AUDIO_VARIANT,
  DEFAULT_LEXICON_AUDIO_VARIANTS,
  LexiconAudioConfig,
} from "./lexicon_audio_config";
export type { LexiconAudioFileCacheEntry } from "./lexicon_audio_file_cache_entry";
export type { LexiconAudioFileCacheStore } from "./lexicon_audio_file_cache_store";
export { DbLexiconAudioFileCacheStore } from "./db_lexicon_audio_file_cache_store";
export {
  LEXICON_AUDIO_CACHE_DIRECTORY,
  LEXICON_AUDIO_CACHE_LIMIT_BYTES,
  LexiconAudioFileCacheRepository,
  type LexiconAudioFileCacheRepositoryDeps,
} from "./lexicon_audio_file_cache_repository";
export {
  HttpLexiconAudioDownloadClient,
  LEXICON_AUDIO_CONNECT_TIMEOUT_MS,
  LEXICON_AUDIO_RECEIVE_TIMEOUT_MS,
  LEXICON_AUDIO_SEND_TIMEOUT_MS,
} from "./http_lexicon_audio_download_client";
export {
  KeyValueLexiconAudioMissingCache,
  LEXICON_AUDIO_MISSING_KEY_PREFIX,
  LEXICON_AUDIO_MISSING_LIFETIME_MS,
  type LexiconAudioMissingCache,
} from "./lexicon_audio_missing_cache";
export {
  LEXICON_AUDIO_PLAYBACK_SOURCES,
  type LexiconAudioPlaybackPreparation,
  type LexiconAudioPlaybackSource,
  lexiconAudioPlaybackSourceText,
} from "./lexicon_audio_playback_preparation";
export {
  LEXICON_AUDIO_RESOURCE_TYPES,
  type LexiconAudioResourceType,
  lexiconAudioResourceTypeText,
} from "./lexicon_audio_resource_type";
export {
  LexiconAudioResourceRuntime,
  type LexiconAudioResourceRuntimeDeps,
} from "./lexicon_audio_resource_runtime";
export {
  LexiconAudioUrlResolver,
  type ResolvedLexiconAudioUrl,
} from "./lexicon_audio_url_resolver";
export { schedulerTransportTimers } from "./scheduler_transport_timers";
export {
  SENTENCE_AUDIO_MAX_BYTES,
  SENTENCE_AUDIO_TIME_LIMIT_MS,
  SENTENCE_AUDIO_VARIANTS,
  SentenceAudioRepository,
  type SentenceAudioRepositoryDeps,
  type SentenceAudioTasks,
} from "./sentence_audio_repository";
