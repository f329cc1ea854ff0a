import type { AudioSlotState } from "@/provider/audio";

/** What a sentence play button shows. */
export class WordActionsOverlayAudioState {
  static readonly idle: WordActionsOverlayAudioState = new WordActionsOverlayAudioState(
    false,
    false,
    undefined,
  );

  constructor(
    readonly isLoading: boolean,
    readonly isPlaying: boolean,
    /** 0 to 1. */
    readonly progress: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Idle when no player owns the slot. */
  static fromSlot(slot: AudioSlotState): WordActionsOverlayAudioState {
    if (slot.source === undefined) return WordActionsOverlayAudioState.idle;
    return new WordActionsOverlayAudioState(slot.isLoading, slot.isPlaying, slot.progress);
  }
}
