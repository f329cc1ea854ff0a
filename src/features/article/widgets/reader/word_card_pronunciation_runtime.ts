import type { Word } from "@/shared/models/word/word";

/** The state of one audio slot: a sound being fetched, or playing. */
export interface AudioSlotState {
  readonly loading: boolean;
  readonly playing: boolean;
}

export const IDLE_AUDIO_SLOT: AudioSlotState = Object.freeze({ loading: false, playing: false });

/** What a word card asks of the pronunciation behind its play button. */
export interface WordCardPronunciationRuntime {
  /** The slot of the word's pronunciation now. */
  watchSlot(word: Word): AudioSlotState;
  /** Plays or stops the word's pronunciation; false when it could not. */
  togglePronunciation(word: Word): Promise<boolean>;
}

/** A pronunciation that is always idle and plays nothing. */
export class NoopWordCardPronunciationRuntime implements WordCardPronunciationRuntime {
  watchSlot(_word: Word): AudioSlotState {
    return IDLE_AUDIO_SLOT;
  }

  togglePronunciation(_word: Word): Promise<boolean> {
    return Promise.resolve(true);
  }
}
