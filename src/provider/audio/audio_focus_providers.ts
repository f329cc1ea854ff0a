/*
 * Joins the speech, word and sentence controllers into one audio focus for the play controls. A
 * control's request goes through the coordinator to a controller's notifier, and the state that
 * controller then publishes rebuilds the runtime, so controls read a fresh snapshot while the
 * coordinator stays the same.
 */
import { provider } from "@/platform/providers";
import { AudioFocusCoordinator } from "./audio_focus_coordinator";
import { type AudioFocusRuntime, CoordinatorAudioFocusRuntime } from "./audio_focus_runtime";
import { sentenceAudioControllerProvider } from "./sentence_audio_controller";
import { systemTtsControllerProvider } from "./system_tts_controller";
import { wordPronunciationAudioControllerProvider } from "./word_pronunciation_audio_controller";

/** The single audio owner over the three controllers, read once. */
export const audioFocusCoordinatorProvider = provider(
  (ref) => {
    // The notifiers are read, not watched, so a controller's state change does not rebuild the
    // coordinator. A new one would restart the play generation at 0 and forget the current slot.
    const speech = ref.read(systemTtsControllerProvider.notifier);
    const word = ref.read(wordPronunciationAudioControllerProvider.notifier);
    const sentence = ref.read(sentenceAudioControllerProvider.notifier);
    return new AudioFocusCoordinator({
      // The coordinator calls its stops as bare functions, so each arrow keeps its controller as
      // the receiver.
      stopSystemTts: () => speech.stop(),
      toggleSystemTts: (request) => speech.toggle(request),
      stopWordPronunciation: () => word.stop(),
      toggleWordPronunciation: (request) => word.toggle(request),
      stopSentenceAudio: () => sentence.stop(),
      toggleSentenceAudio: (request) => sentence.toggle(request),
    });
  },
  { name: "audioFocusCoordinatorProvider" },
);

/** A new snapshot runtime on every change of the three controller states. */
export const audioFocusRuntimeProvider = provider<AudioFocusRuntime>(
  (ref) =>
    new CoordinatorAudioFocusRuntime(
      ref.watch(audioFocusCoordinatorProvider),
      ref.watch(systemTtsControllerProvider),
      ref.watch(wordPronunciationAudioControllerProvider),
      ref.watch(sentenceAudioControllerProvider),
    ),
  { name: "audioFocusRuntimeProvider" },
);
