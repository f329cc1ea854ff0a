import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { family, type Listenable, provider } from "@/platform/providers";
import {
  type AudioFocusRuntime,
  AudioSlotState,
  audioFocusRuntimeProvider,
  audioVariantForAccent,
} from "@/provider/audio";
import { type Accent, accentText } from "@/shared/models/settings/accent";

/** How a word card reads and drives the pronunciation slot behind its play button. */
export interface WordCardPronunciationRuntime {
  /** The slot's state now. */
  watchSlot(slotKey: string): AudioSlotState;
  /**
   * The slot's state as a source one play button watches: a progress tick of one slot redraws
   * that button, not every card that holds the runtime.
   */
  slotSource(slotKey: string): Listenable<AudioSlotState>;
  /**
   * Stops the slot when the given state sounds, else plays the word; true when carried out. The
   * decision uses the state passed in, so an idle state always starts playback.
   */
  togglePronunciation(
    accent: Accent,
    slot: AudioSlotState,
    slotKey: string,
    systemWordId: number,
    word: string,
  ): Promise<boolean>;
}

/** The pronunciation through the app's one audio owner. */
export class AudioFocusWordCardPronunciationRuntime implements WordCardPronunciationRuntime {
  readonly #audio: AudioFocusRuntime;

  constructor(audio: AudioFocusRuntime) {
    this.#audio = audio;
    Object.freeze(this);
  }

  watchSlot(slotKey: string): AudioSlotState {
    return this.#audio.watchSlot(slotKey);
  }

  slotSource(slotKey: string): Listenable<AudioSlotState> {
    return audioFocusRuntimeProvider.select((audio) => audio.watchSlot(slotKey));
  }

  async togglePronunciation(
    accent: Accent,
    slot: AudioSlotState,
    slotKey: string,
    systemWordId: number,
    word: string,
  ): Promise<boolean> {
    if (slot.source !== undefined && (slot.isLoading || slot.isPlaying)) {
      await this.#audio.stopAll();
      return true;
    }
    try {
      if (systemWordId < 1) {
        await this.#audio.dispatch({ kind: "PlaySystemTtsAudio", slotKey, text: word, accent });
      } else {
        await this.#audio.dispatch({
          kind: "PlayWordAudio",
          slotKey,
          systemWordId,
          word,
          variant: audioVariantForAccent(accent),
        });
      }
      return true;
    } catch (error) {
      Log.e(
        `word_pronunciation_play_failed key=${slotKey} systemWordId=${systemWordId} accent=${accentText(accent)}`,
        redactErrorForLog(error),
        error instanceof Error ? error.stack : undefined,
      );
      return false;
    }
  }
}

/** A slot that never sounds, one provider per key so a watcher keeps its subscription. */
const idleSlotProvider = family(
  (slotKey: string) => provider(() => AudioSlotState.idle(slotKey), { autoDispose: true }),
  { name: "idleWordCardSlotProvider" },
);

/** A pronunciation that never sounds: its slots stay idle and toggling does nothing. */
export class NoopWordCardPronunciationRuntime implements WordCardPronunciationRuntime {
  watchSlot(slotKey: string): AudioSlotState {
    return AudioSlotState.idle(slotKey);
  }

  slotSource(slotKey: string): Listenable<AudioSlotState> {
    return idleSlotProvider(slotKey);
  }

  togglePronunciation(
    _accent: Accent,
    _slot: AudioSlotState,
    _slotKey: string,
    _systemWordId: number,
    _word: string,
  ): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Rebuilt with the audio runtime on every audio change. */
export const wordCardPronunciationRuntimeProvider = provider<WordCardPronunciationRuntime>(
  (ref) => new AudioFocusWordCardPronunciationRuntime(ref.watch(audioFocusRuntimeProvider)),
  { name: "wordCardPronunciationRuntimeProvider" },
);
