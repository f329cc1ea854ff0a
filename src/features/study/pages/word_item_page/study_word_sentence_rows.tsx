/*
 * Shows the example sentences of one word, with a play button beside each of them. The sentences
 * come from a provider keyed by the word's id; until it holds a usable result, a loading or error
 * state takes the place of the list. Each row's button watches an audio slot whose key is built
 * from the same word id and the row's index, so playback state reaches just the row that was
 * pressed.
 */
import type { ReactNode } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import {
  AppErrorState,
  AppLoadingState,
  AppText,
  AppTextButton,
  useStillShown,
  ZERO_INSETS,
} from "@/features/shared";
import {
  playOrStopSlot,
  SENTENCE_AUDIO_FAILED_TOAST,
  SENTENCES_LOAD_FAILED_TEXT,
  WordSentenceAudioButton,
  type WordSentenceRowData,
  WordSentenceRowsContent,
  wordDetailPageSentencesProvider,
} from "@/features/word";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { audioFocusRuntimeProvider } from "@/provider/audio";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { Word } from "@/shared/models/word/word";
import styles from "./study_word_item.module.css";

export const NO_STUDY_SENTENCES_TEXT = "暂无例句信息";
/** The retry of a page whose content did not load. */
export const RELOAD_LABEL = "重新加载";

/** The slot of one example sentence of a study card: by the word's id and the row's position. */
export function studyWordSentenceSlotKey(systemWordId: number, rowIndex: number): string {
  // Word 42 gives "study-word-sentence:42:0" for its first row. The index counts within the list
  // on show, so a key names a place in that list and not a sentence id.
  return `study-word-sentence:${systemWordId}:${rowIndex}`;
}

export interface StudyWordSentenceRowsProps {
  readonly word: Word;
  readonly systemWordId: number;
}

/** The "例句" page: every example sentence of the word, each spoken by the system voice. */
export function StudyWordSentenceRows({ word, systemWordId }: StudyWordSentenceRowsProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const loaded = useWatch(wordDetailPageSentencesProvider(systemWordId));
  const result = loaded.value;
  // A load can end without a value or with a value that itself reports failure; both lead to the
  // same two states below.
  if (result === undefined || result.kind === "failure") {
    // Checked before the error so that a load in progress shows as loading even when the value
    // still held is a failure.
    if (loaded.kind === "loading") return <AppLoadingState insets={ZERO_INSETS} />;
    return (
      <AppErrorState
        message={SENTENCES_LOAD_FAILED_TEXT}
        insets={ZERO_INSETS}
        action={
          <AppTextButton
            label={RELOAD_LABEL}
            onPressed={() => container.invalidate(wordDetailPageSentencesProvider(systemWordId))}
          />
        }
      />
    );
  }
  // A result that is neither a success nor a failure counts as having no sentences, which leads to
  // the empty view and not to the retry.
  const sentences = result.kind === "success" ? result.data.sentences : [];
  const rows: WordSentenceRowData[] = sentences.map((sentence) => ({
    sentenceId: sentence.id,
    text: sentence.en,
    translation: sentence.zh,
    spans: sentence.spans,
    phraseSpans: [],
  }));
  return (
    <WordSentenceRowsContent
      rows={rows}
      numberOffset={0}
      targetWordId={systemWordId}
      targetWord={word.word}
      emptyView={
        <AppText as="p" role="wordDefinition" className={styles.emptyText}>
          {NO_STUDY_SENTENCES_TEXT}
        </AppText>
      }
      audioButtonBuilder={audioButtons(systemWordId)}
      onOpenWord={(id) => void router.push(`/word-detail/${id}`)}
    />
  );
}

/** Each row's play button, over the row's own slot. */
function audioButtons(
  systemWordId: number,
): (rowIndex: number, row: WordSentenceRowData) => ReactNode {
  return (rowIndex, row) => (
    <StudyWordSentenceAudioButton
      slotKey={studyWordSentenceSlotKey(systemWordId, rowIndex)}
      text={row.text}
    />
  );
}

/** One sentence's play button over its own slot; always the system voice. */
export function StudyWordSentenceAudioButton({
  slotKey,
  text,
}: {
  readonly slotKey: string;
  readonly text: string;
}) {
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const runtime = useWatch(audioFocusRuntimeProvider);
  const { accent } = useWatch(studySettingsProvider);
  const slot = runtime.watchSlot(slotKey);
  const onPressed = () => {
    // The request carries the same slot key that is watched above; with another key the button
    // would not follow its own playback.
    playOrStopSlot(runtime, slotKey, { kind: "PlaySystemTtsAudio", slotKey, text, accent }).catch(
      () => {
        // The failure may arrive after the button has left the screen, and then it is dropped
        // silently.
        if (stillShown()) {
          showTrimmedToast(
            container.read(appFeedbackControllerProvider),
            SENTENCE_AUDIO_FAILED_TOAST,
          );
        }
      },
    );
  };
  return (
    <WordSentenceAudioButton
      isLoading={slot.isLoading}
      isPlaying={slot.isPlaying}
      onPressed={onPressed}
    />
  );
}
