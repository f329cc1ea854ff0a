/*
 * Renders a word's example sentences as numbered rows, or a loading, error or empty state in their
 * place. The load result is narrowed step by step, then the preview seed picks which sentences
 * become rows. A press on a row's button goes to the audio runtime under a slot key made from the
 * sentence id, and the same key gives the button its loading and playing state. A failed play is
 * logged, and also shown as a toast while the section is on screen.
 */
import type { ReactNode } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import {
  AppErrorState,
  AppLoadingState,
  EmptyState,
  useStillShown,
  ZERO_INSETS,
} from "@/features/shared";
import { type AudioFocusRuntime, AudioSlotKeys, audioVariantForAccent } from "@/provider/audio";
import { pickSentencePreviewIndices } from "@/provider/word_detail/sentence_preview_indices";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { Word } from "@/shared/models/word/word";
import type { WordSentenceItem } from "@/shared/models/word/word_payloads";
import {
  showFeedback,
  logWordDetailSentenceAudioPlayFailed,
  playOrStopSlot,
  wordDetailPageAudioFocusRuntimeProvider,
  wordDetailPageSentencePreviewSeedProvider,
  wordDetailPageSentencesProvider,
  wordDetailPageStudySettingsProvider,
} from "../runtime/word_detail_runtime";
import {
  NO_SENTENCES_TEXT,
  WordSentenceAudioButton,
  type WordSentenceRowData,
  WordSentenceRowsContent,
} from "../views";

export const SENTENCES_LOAD_FAILED_TEXT = "例句加载失败";
export const SENTENCE_AUDIO_FAILED_TOAST = "例句发音播放失败";

export interface SentencesViewProps {
  readonly word: Word;
  readonly systemWordId: number;
}

function rowOf(sentence: WordSentenceItem): WordSentenceRowData {
  return {
    sentenceId: sentence.id,
    text: sentence.en,
    translation: sentence.zh,
    spans: sentence.spans,
    phraseSpans: [],
  };
}

/** Each row's play button, showing the state of the row's own slot. */
function slotButtons(
  runtime: AudioFocusRuntime,
  onPressed: (row: WordSentenceRowData) => void,
): (rowIndex: number, row: WordSentenceRowData) => ReactNode {
  return (_rowIndex, row) => {
    // Keyed by sentence id rather than row index, so a button follows its sentence wherever the
    // row stands.
    const slot = runtime.watchSlot(AudioSlotKeys.exampleSentence(row.sentenceId));
    return (
      <WordSentenceAudioButton
        isLoading={slot.isLoading}
        isPlaying={slot.isPlaying}
        onPressed={() => onPressed(row)}
      />
    );
  };
}

/**
 * The "例句" section: up to three of the word's dictionary sentences, picked by the word's
 * preview seed, so the same three show while the word stays open; each with its play button.
 */
export function SentencesView({ word, systemWordId }: SentencesViewProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const loaded = useWatch(wordDetailPageSentencesProvider(systemWordId));
  const seed = useWatch(wordDetailPageSentencePreviewSeedProvider(word.word));
  const { accent } = useWatch(wordDetailPageStudySettingsProvider);
  const runtime = useWatch(wordDetailPageAudioFocusRuntimeProvider);

  // The hooks above run on every render; these early returns have to stay below them, or React's
  // hook order would change between loading and loaded.
  if (loaded.kind === "error") {
    return <AppErrorState message={SENTENCES_LOAD_FAILED_TEXT} insets={ZERO_INSETS} />;
  }
  // A reload that still holds an earlier value skips the spinner and keeps the sentences on
  // screen.
  if (loaded.kind === "loading" && !loaded.hasValue)
    return <AppLoadingState insets={ZERO_INSETS} />;
  const result = loaded.value;
  // A failure result arrives as a loaded value, not as a load error, and ends in the same fixed
  // text; its own message is not used.
  if (result === undefined || result.kind === "failure") {
    return <AppErrorState message={SENTENCES_LOAD_FAILED_TEXT} insets={ZERO_INSETS} />;
  }
  // Any other kind, such as a word not found, is treated as an empty list.
  const sentences = result.kind === "success" ? result.data.sentences : [];
  if (sentences.length === 0) return <EmptyState message={NO_SENTENCES_TEXT} />;
  // An index without a sentence is dropped, so a row is never built from undefined.
  const rows = pickSentencePreviewIndices(sentences.length, seed).flatMap((index) => {
    const sentence = sentences[index];
    return sentence === undefined ? [] : [rowOf(sentence)];
  });

  const onPressed = (row: WordSentenceRowData) => {
    // Must equal the key used in `slotButtons`; otherwise the button would not reflect the play it
    // started.
    const slotKey = AudioSlotKeys.exampleSentence(row.sentenceId);
    const action = playOrStopSlot(runtime, slotKey, {
      kind: "PlayExampleSentenceAudio",
      slotKey,
      sentenceId: row.sentenceId,
      text: row.text,
      variant: audioVariantForAccent(accent),
    });
    // Handles the rejection here, since the button's callback does not wait for the promise.
    action.catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      logWordDetailSentenceAudioPlayFailed(accent, error, row.sentenceId, stack);
      // The play can fail after the section has gone; a toast would then concern something no
      // longer on screen.
      if (stillShown()) {
        showFeedback(container.read(appFeedbackControllerProvider), SENTENCE_AUDIO_FAILED_TOAST);
      }
    });
  };

  return (
    <WordSentenceRowsContent
      rows={rows}
      numberOffset={0}
      targetWordId={systemWordId}
      targetWord={word.word}
      audioButtonBuilder={slotButtons(runtime, onPressed)}
      onOpenWord={(id) => void router.push(`/word-detail/${id}`)}
    />
  );
}
