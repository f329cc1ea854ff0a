export type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerSnapshot,
  AudioProcessingState,
} from "./types";
export { AUDIO_PROCESSING_STATES } from "./types";
export {
  AudioFileError,
  AudioPlaybackRefusedError,
  AudioPlayerReleasedError,
} from "./audio_player_errors";
export { type BlobUrls, WebAudioPlayer, WebAudioPlayerFactory } from "./web";
export {
  MEMORY_AUDIO_DEFAULT_DURATION_MS,
  MEMORY_AUDIO_POSITION_INTERVAL_MS,
  MemoryAudioPlayer,
  MemoryAudioPlayerFactory,
  type MemoryAudioPlayerOptions,
} from "./memory";
