import type { Subscription } from "@/platform/subscription";

/** One observation of a file player. */
export interface LexiconFileAudioPlayerState {
  /** The platform player's playing flag. */
  readonly playing: boolean;
  /** Its processing state is "completed". */
  readonly completed: boolean;
  /** Its processing state is "loading" or "buffering". */
  readonly loading: boolean;
  /** Position over duration, 0 to 1; none while the duration is unknown or under 1 ms. */
  readonly progress: number | undefined;
}

/** Plays cached audio files, one at a time, for one controller. */
export interface LexiconFileAudioPlayer {
  /** Loads the file and plays it; completes when the platform's play call does. */
  play(file: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Hears an observation on every change of state and position. */
  listen(listener: (state: LexiconFileAudioPlayerState) => void): Subscription;
}
