/** The file cannot be played: missing, unreadable, of a format the platform cannot decode. */
export class AudioFileError extends Error {
  override readonly name = "AudioFileError";
  readonly code = "audio_file";
}

/**
 * The platform refuses to start sound now (a browser's autoplay rule); the file itself is fine
 * and plays once the platform allows it.
 */
export class AudioPlaybackRefusedError extends Error {
  override readonly name = "AudioPlaybackRefusedError";
  readonly code = "audio_playback_refused";
}

/** The player was released and takes no more calls. */
export class AudioPlayerReleasedError extends Error {
  override readonly name = "AudioPlayerReleasedError";
  readonly code = "audio_player_released";
}
