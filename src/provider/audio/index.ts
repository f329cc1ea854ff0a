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
export type {
  LexiconFileAudioPlayer,
  LexiconFileAudioPlayerState,
} from "./lexicon_file_audio_player";
export {
  lexiconFileAudioPlayerState,
  PlatformLexiconFileAudioPlayer,
} from "./platform_lexicon_file_audio_player";
export type { SystemTtsSpeaker } from "./system_tts_speaker";
export { PlatformSystemTtsSpeaker } from "./platform_system_tts_speaker";
export {
  lexiconFileAudioPlayerFactoryProvider,
  systemTtsSpeakerFactoryProvider,
} from "./audio_platform_providers";
export { WordPronunciationAudioState } from "./word_pronunciation_audio_state";
export { SentenceAudioState, type SentenceAudioStateFields } from "./sentence_audio_state";
export { SystemTtsState, type SystemTtsStateFields } from "./system_tts_state";
export {
  type WordPronunciationRequest,
  WordPronunciationAudioController,
  wordPronunciationAudioControllerProvider,
} from "./word_pronunciation_audio_controller";
export {
  type SentenceAudioRequest,
  SentenceAudioController,
  sentenceAudioControllerProvider,
} from "./sentence_audio_controller";
export {
  type SystemTtsRequest,
  SystemTtsController,
  systemTtsControllerProvider,
} from "./system_tts_controller";
export { type AudioIntent, audioVariantForAccent } from "./audio_intent";
export {
  AUDIO_FOCUS_SOURCES,
  AUDIO_SLOT_SOURCES,
  type AudioFocusSource,
  audioFocusSourceText,
  type AudioSlotSource,
  audioSlotSourceText,
  AudioSlotState,
  type AudioSlotStateFields,
} from "./audio_slot_state";
export {
  AudioSlotKeys,
  articleWordPronunciationSlotKey,
  studyWordPronunciationSlotKey,
} from "./audio_slot_keys";
export { type AudioFocusOperations, AudioFocusCoordinator } from "./audio_focus_coordinator";
export {
  AUDIO_PLAYBACK_FAILED_MESSAGE,
  type AudioFocusRuntime,
  audioErrorMessage,
  CoordinatorAudioFocusRuntime,
} from "./audio_focus_runtime";
export { audioFocusCoordinatorProvider, audioFocusRuntimeProvider } from "./audio_focus_providers";
