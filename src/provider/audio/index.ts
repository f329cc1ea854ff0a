export {
  lexiconAudioFileCacheRepositoryProvider,
  lexiconAudioFileCacheStoreProvider,
  lexiconAudioHttpTransportProvider,
} from "./lexicon_audio_file_cache_providers";
export {
  lexiconAudioConfigProvider,
  lexiconAudioMissingCacheProvider,
  lexiconAudioResourceRuntimeProvider,
  lexiconAudioUrlResolverProvider,
} from "./lexicon_audio_providers";
export { sentenceAudioRepositoryProvider } from "./sentence_audio_repository_provider";
