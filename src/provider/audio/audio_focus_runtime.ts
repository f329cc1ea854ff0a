import { trimText } from "@/core/trim";
import type { AudioFocusCoordinator } from "./audio_focus_coordinator";
import type { AudioIntent } from "./audio_intent";
import { AudioSlotState } from "./audio_slot_state";
import type { SentenceAudioState } from "./sentence_audio_state";
import type { SystemTtsState } from "./system_tts_state";
import type { WordPronunciationAudioState } from "./word_pronunciation_audio_state";

/** What a play control uses of the audio focus. */
export interface AudioFocusRuntime {
  /** The state of the slot, from the snapshot this runtime holds. */
  watchSlot(slotKey: string): AudioSlotState;
  /** Plays the intent; fails with the chosen controller's failure. */
  dispatch(intent: AudioIntent): Promise<void>;
  /** Stops every source; with a slot key only when it is the current one. */
  stopAll(options?: { readonly slotKey?: string }): Promise<void>;
}

/** The message a screen may show for a recorded failure that is not a text. */
export const AUDIO_PLAYBACK_FAILED_MESSAGE = "音频播放失败，请稍后重试";

/** The text to show for a recorded failure: a text trimmed (none when empty), else the fixed message. */
export function audioErrorMessage(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (typeof error === "string") {
    const trimmed = trimText(error);
    return trimmed === "" ? undefined : trimmed;
  }
  return AUDIO_PLAYBACK_FAILED_MESSAGE;
}

/** The focus over one consistent snapshot of the three controller states. */
export class CoordinatorAudioFocusRuntime implements AudioFocusRuntime {
  readonly #coordinator: AudioFocusCoordinator;
  readonly #speech: SystemTtsState;
  readonly #word: WordPronunciationAudioState;
  readonly #sentence: SentenceAudioState;

  constructor(
    coordinator: AudioFocusCoordinator,
    speech: SystemTtsState,
    word: WordPronunciationAudioState,
    sentence: SentenceAudioState,
  ) {
    this.#coordinator = coordinator;
    this.#speech = speech;
    this.#word = word;
    this.#sentence = sentence;
    Object.freeze(this);
  }

  watchSlot(slotKey: string): AudioSlotState {
    const word = this.#word;
    if (word.isActive(slotKey)) {
      return new AudioSlotState({
        slotKey,
        source: "wordPronunciation",
        isLoading: word.isLoading,
        isPlaying: word.isPlaying,
        errorMessage: audioErrorMessage(word.error),
      });
    }
    const sentence = this.#sentence;
    if (sentence.activeKey === slotKey) {
      return new AudioSlotState({
        slotKey,
        source: "exampleSentence",
        isLoading: sentence.isLoading,
        isPlaying: sentence.isPlaying,
        progress: sentence.progress,
        errorMessage: audioErrorMessage(sentence.lastError),
      });
    }
    const speech = this.#speech;
    if (speech.activeKey === slotKey) {
      return new AudioSlotState({
        slotKey,
        source: "systemTts",
        isLoading: speech.isLoading,
        isPlaying: speech.isSpeaking,
        progress: speech.progress,
        errorMessage: audioErrorMessage(speech.lastError),
      });
    }
    return AudioSlotState.idle(slotKey);
  }

  dispatch(intent: AudioIntent): Promise<void> {
    const coordinator = this.#coordinator;
    switch (intent.kind) {
      case "PlaySentenceAudio":
        return coordinator.playExampleSentence(
          intent.slotKey,
          intent.sentenceId,
          intent.text,
          intent.variant,
          { generateIfMissing: true },
        );
      case "PlayExampleSentenceAudio":
        return coordinator.playExampleSentence(
          intent.slotKey,
          intent.sentenceId,
          intent.text,
          intent.variant,
        );
      case "PlayWordAudio":
        return coordinator.playWordPronunciation(
          intent.slotKey,
          intent.systemWordId,
          intent.variant,
          intent.word,
        );
      default:
        return coordinator.playSystemTts(intent.slotKey, intent.text, intent.accent);
    }
  }

  stopAll(options: { readonly slotKey?: string } = {}): Promise<void> {
    return this.#coordinator.stopAll(options);
  }
}
