// Test support: an audio focus whose slot states a test sets, recording what the play controls
// asked of it. Its override puts it behind `audioFocusRuntimeProvider`; every change of a slot
// publishes a new snapshot, as the real runtime does on every change of a controller's state.
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import type { Override, ProviderContainer } from "@/platform/providers";
import { audioFocusRuntimeProvider } from "./audio_focus_providers";
import type { AudioFocusRuntime } from "./audio_focus_runtime";
import type { AudioIntent } from "./audio_intent";
import { AudioSlotState, type AudioSlotStateFields } from "./audio_slot_state";

/** One request a control made: an intent played, or a stop (with its slot key, if any). */
export type FakeAudioFocusCall =
  | { readonly kind: "dispatch"; readonly intent: AudioIntent }
  | { readonly kind: "stopAll"; readonly slotKey: string | undefined };

export class FakeAudioFocus {
  readonly calls: FakeAudioFocusCall[] = [];
  /** How `dispatch` answers; it plays at once unless a test says otherwise. */
  answerDispatch: (intent: AudioIntent) => Promise<void> = () => Promise.resolve();
  /** How `stopAll` answers; it has stopped at once unless a test says otherwise. */
  answerStop: () => Promise<void> = () => Promise.resolve();
  readonly #slots = new Map<string, AudioSlotState>();
  readonly #held = heldValueProvider<AudioFocusRuntime>(this.#snapshot(), "fakeAudioFocusRuntime");
  readonly override: Override = audioFocusRuntimeProvider.overrideWith((ref) =>
    ref.watch(this.#held),
  );

  /** Puts a source into a slot and publishes the change. */
  setSlot(container: ProviderContainer, fields: AudioSlotStateFields): void {
    this.#slots.set(fields.slotKey, new AudioSlotState(fields));
    container.read(this.#held.notifier).set(this.#snapshot());
  }

  /** Leaves every slot idle and publishes the change. */
  clear(container: ProviderContainer): void {
    this.#slots.clear();
    container.read(this.#held.notifier).set(this.#snapshot());
  }

  #snapshot(): AudioFocusRuntime {
    const slots = new Map(this.#slots);
    return {
      watchSlot: (slotKey) => slots.get(slotKey) ?? AudioSlotState.idle(slotKey),
      dispatch: (intent) => {
        this.calls.push({ kind: "dispatch", intent });
        return this.answerDispatch(intent);
      },
      stopAll: (options = {}) => {
        this.calls.push({ kind: "stopAll", slotKey: options.slotKey });
        return this.answerStop();
      },
    };
  }
}
