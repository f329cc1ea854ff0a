import type { Subscription } from "@/platform/subscription";

/** Where the player is with its source, in the order a source goes through them. */
export const AUDIO_PROCESSING_STATES = [
  "idle",
  "loading",
  "buffering",
  "ready",
  "completed",
] as const;
export type AudioProcessingState = (typeof AUDIO_PROCESSING_STATES)[number];

/** One look at the player: every event of the player's stream carries the whole picture. */
export interface AudioPlayerSnapshot {
  /** Sound is being produced, or about to be once buffered. */
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  /** The source's length; undefined while it is not known. */
  readonly durationMs: number | undefined;
  /** How far playback has come. */
  readonly positionMs: number;
}

/** A player of one audio file at a time from the app-support files. */
export interface AudioPlayer {
  /**
   * Makes the file at the app-support `path` the source and loads it; resolves once it can play.
   * Fails with `AudioFileError` when the file is missing or does not decode.
   */
  setFile(path: string): Promise<void>;
  /**
   * Starts playback of the source; resolves once it has started (not when it ends). Fails with
   * `AudioPlaybackRefusedError` when the platform refuses to play now, `AudioFileError` when the
   * source cannot play.
   */
  play(): Promise<void>;
  /** Stops playback and drops the source; the player can take a new one. */
  stop(): Promise<void>;
  /** Stops and frees the player for good; later calls are refused. */
  release(): Promise<void>;
  /** The current picture. */
  readonly snapshot: AudioPlayerSnapshot;
  /** Hears every change of state and every position update. */
  observe(listener: (snapshot: AudioPlayerSnapshot) => void): Subscription;
}

/** Makes a new, independent player on every call. */
export interface AudioPlayerFactory {
  /** A new player without a source. */
  create(): AudioPlayer;
}
