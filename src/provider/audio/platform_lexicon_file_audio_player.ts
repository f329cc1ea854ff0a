import type { AudioPlayer, AudioPlayerSnapshot } from "@/platform/audio_player";
import type { Subscription } from "@/platform/subscription";
import type {
  LexiconFileAudioPlayer,
  LexiconFileAudioPlayerState,
} from "./lexicon_file_audio_player";

/**
 * A file player over a platform player. Its operation counter keeps a `play` overtaken by a
 * `stop`, `dispose` or another `play` while its source loads from starting playback.
 */
export class PlatformLexiconFileAudioPlayer implements LexiconFileAudioPlayer {
  readonly #player: AudioPlayer;
  #operation = 0;

  constructor(player: AudioPlayer) {
    this.#player = player;
  }

  async play(file: string): Promise<void> {
    const operation = ++this.#operation;
    await this.#player.setFile(file);
    if (operation === this.#operation) await this.#player.play();
  }

  async stop(): Promise<void> {
    this.#operation += 1;
    await this.#player.stop();
  }

  async dispose(): Promise<void> {
    this.#operation += 1;
    await this.#player.release();
  }

  listen(listener: (state: LexiconFileAudioPlayerState) => void): Subscription {
    return this.#player.observe((snapshot) => listener(lexiconFileAudioPlayerState(snapshot)));
  }
}

/** The observation of one platform snapshot. */
export function lexiconFileAudioPlayerState(
  snapshot: AudioPlayerSnapshot,
): LexiconFileAudioPlayerState {
  const durationMs = Math.trunc(snapshot.durationMs ?? 0);
  const positionMs = Math.trunc(snapshot.positionMs);
  return {
    playing: snapshot.playing,
    completed: snapshot.processingState === "completed",
    loading: snapshot.processingState === "loading" || snapshot.processingState === "buffering",
    progress: durationMs < 1 ? undefined : Math.min(1, Math.max(0, positionMs / durationMs)),
  };
}
