import {
  audioVariantForAccent,
  type SystemTtsController,
  type SystemTtsState,
  systemTtsControllerProvider,
  type WordPronunciationAudioController,
  type WordPronunciationAudioState,
  wordPronunciationAudioControllerProvider,
} from "@/provider/audio";
import { provider } from "@/platform/providers";
import type { Accent } from "@/shared/models/settings/accent";

/** A row button's state; `playing` is also true while loading, so the button shows stop at once. */
export interface VocabPronunciationSlot {
  readonly playing: boolean;
  readonly loading: boolean;
}

const IDLE_SLOT: VocabPronunciationSlot = Object.freeze({ playing: false, loading: false });

/** A word list's pronunciation over the recorded-word and the system speech controllers. */
export class VocabPronunciationRuntime {
  readonly #tts: Pick<SystemTtsController, "stop">;
  readonly #words: Pick<WordPronunciationAudioController, "stop" | "toggle">;
  readonly #ttsState: SystemTtsState;
  readonly #wordState: WordPronunciationAudioState;

  constructor(options: {
    readonly tts: Pick<SystemTtsController, "stop">;
    readonly words: Pick<WordPronunciationAudioController, "stop" | "toggle">;
    readonly ttsState: SystemTtsState;
    readonly wordState: WordPronunciationAudioState;
  }) {
    this.#tts = options.tts;
    this.#words = options.words;
    this.#ttsState = options.ttsState;
    this.#wordState = options.wordState;
  }

  async stop(): Promise<void> {
    await this.#tts.stop();
    await this.#words.stop();
  }

  /** Plays the word in the accent's voice, or stops it when its key is already sounding. */
  async playWord(accent: Accent, key: string, systemWordId: number, word: string): Promise<void> {
    await this.#tts.stop();
    await this.#words.toggle({ key, systemWordId, word, variant: audioVariantForAccent(accent) });
  }

  /** The slot of whichever source serves the key now; idle when neither does. */
  watchSlot(key: string): VocabPronunciationSlot {
    let loading: boolean;
    let playing: boolean;
    if (this.#wordState.isActive(key)) {
      loading = this.#wordState.isLoading;
      playing = this.#wordState.isPlaying;
    } else if (this.#ttsState.isActive(key)) {
      loading = this.#ttsState.isLoading;
      playing = this.#ttsState.isSpeaking;
    } else {
      return IDLE_SLOT;
    }
    return { loading, playing: playing || loading };
  }
}

/** Kept for the app's life; a new runtime after every change of either audio state. */
export const vocabPronunciationRuntimeProvider = provider(
  (ref) =>
    new VocabPronunciationRuntime({
      tts: ref.read(systemTtsControllerProvider.notifier),
      words: ref.read(wordPronunciationAudioControllerProvider.notifier),
      ttsState: ref.watch(systemTtsControllerProvider),
      wordState: ref.watch(wordPronunciationAudioControllerProvider),
    }),
  { name: "vocabPronunciationRuntimeProvider" },
);
