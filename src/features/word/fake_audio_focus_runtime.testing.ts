// Test support: an audio focus that records what the play controls ask of it.
import { type AudioFocusRuntime, type AudioIntent, AudioSlotState } from "@/provider/audio";

/** Slots show the states set on it; dispatches fail while `failing`; stops wait for `stopGate`. */
export class FakeAudioFocusRuntime implements AudioFocusRuntime {
  readonly dispatched: AudioIntent[] = [];
  /** The slot key of each stop ("" for a stop of everything). */
  readonly stopped: string[] = [];
  failing = false;
  stopGate: Promise<void> = Promise.resolve();
  readonly #slots = new Map<string, AudioSlotState>();

  setSlot(slotKey: string, fields: { readonly isLoading?: boolean; readonly isPlaying?: boolean }) {
    this.#slots.set(slotKey, new AudioSlotState({ slotKey, source: "exampleSentence", ...fields }));
  }

  watchSlot(slotKey: string): AudioSlotState {
    return this.#slots.get(slotKey) ?? AudioSlotState.idle(slotKey);
  }

  dispatch(intent: AudioIntent): Promise<void> {
    this.dispatched.push(intent);
    return this.failing ? Promise.reject(new Error("playback failed")) : Promise.resolve();
  }

  stopAll(options: { readonly slotKey?: string } = {}): Promise<void> {
    this.stopped.push(options.slotKey ?? "");
    return this.stopGate;
  }
}
