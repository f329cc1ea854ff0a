import type { AppFeedbackController } from "@/core/feedback/app_feedback_controller";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { provider, type Ref } from "@/platform/providers";
import { type AudioFocusRuntime, audioFocusRuntimeProvider } from "@/provider/audio";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import { wordDetailByIdProvider } from "@/provider/word_detail/word_detail_providers";
import { trimText } from "@/core/trim";
import { isDictionaryWordId } from "../models/dictionary_word_id";
import { WordActionsOverlayAudioState } from "../models/word_actions_overlay_audio_state";
import { WordDetailNavigationIntent } from "../models/word_detail_navigation_intent";
import { type WordActionRuntime, wordActionRuntimeProvider } from "../runtime/word_action_runtime";

export const WORD_ACTION_INVALID_WORD_MESSAGE = "操作失败，请稍后重试";

/**
 * Every action of a word card that leaves the screen. Stateless: it holds one snapshot of the
 * audio runtime, and a new controller follows every audio change.
 */
export class WordActionsOverlayController {
  readonly #ref: Ref;
  readonly #actions: WordActionRuntime;
  readonly #audio: AudioFocusRuntime;
  readonly #feedback: AppFeedbackController;

  constructor(
    ref: Ref,
    actions: WordActionRuntime,
    audio: AudioFocusRuntime,
    feedback: AppFeedbackController,
  ) {
    this.#ref = ref;
    this.#actions = actions;
    this.#audio = audio;
    this.#feedback = feedback;
    Object.freeze(this);
  }

  /** Throws for an id that names no word; callers check first. */
  openDetail(systemWordId: number): WordDetailNavigationIntent {
    return WordDetailNavigationIntent.forSystemWordId(systemWordId);
  }

  /** An info toast of the trimmed message; a blank one is dropped. */
  showFeedback(message: string): void {
    showTrimmedToast(this.#feedback, message);
  }

  refreshNotebookState(): void {
    this.#ref.invalidate(notebookWordIdsProvider);
  }

  setNotebookMembership(add: boolean, source: string, systemWordId: number): Promise<string> {
    if (!isDictionaryWordId(systemWordId)) return Promise.resolve(WORD_ACTION_INVALID_WORD_MESSAGE);
    return this.#actions.setNotebookMembership(add, source, systemWordId);
  }

  refreshWordDetail(systemWordId: number): void {
    if (isDictionaryWordId(systemWordId))
      this.#ref.invalidate(wordDetailByIdProvider(systemWordId));
  }

  sentenceAudioState(slotKey: string): WordActionsOverlayAudioState {
    const key = trimText(slotKey);
    if (key === "") return WordActionsOverlayAudioState.idle;
    return WordActionsOverlayAudioState.fromSlot(this.#audio.watchSlot(key));
  }

  /** Pressing play on a sentence that loads or sounds stops every source instead. */
  async playSentenceAudio(
    slotKey: string,
    sentenceId: number,
    text: string,
    variant: string,
  ): Promise<void> {
    const slot = this.#audio.watchSlot(slotKey);
    if (slot.isLoading || slot.isPlaying) {
      await this.#audio.stopAll();
      return;
    }
    await this.#audio.dispatch({ kind: "PlaySentenceAudio", slotKey, sentenceId, text, variant });
  }

  /** Every source stops. */
  stopAllAudio(): Promise<void> {
    return this.#audio.stopAll();
  }
}

/** Rebuilt on every audio change; released when no screen watches it. */
export const wordActionsOverlayControllerProvider = provider(
  (ref) =>
    new WordActionsOverlayController(
      ref,
      ref.read(wordActionRuntimeProvider),
      ref.watch(audioFocusRuntimeProvider),
      ref.read(appFeedbackControllerProvider),
    ),
  { name: "wordActionsOverlayControllerProvider", autoDispose: true },
);
