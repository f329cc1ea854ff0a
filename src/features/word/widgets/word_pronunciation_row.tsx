import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import {
  AppColors,
  AppIcons,
  AppText,
  useStillShown,
  VisualDensity,
  ZERO_INSETS,
} from "@/features/shared";
import { type AudioIntent, audioVariantForAccent } from "@/provider/audio";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { Word } from "@/shared/models/word/word";
import {
  showFeedback,
  logWordDetailPronunciationPlayFailed,
  playOrStopSlot,
  wordDetailPageAudioFocusRuntimeProvider,
  wordDetailPageStudySettingsProvider,
} from "../runtime/word_detail_runtime";
import { WordInlineAudioButton } from "../views";
import styles from "./word_overview.module.css";

export const PRONUNCIATION_FAILED_TOAST = "单词发音播放失败，可重试";

const PHONETIC_BUTTON_SIZE = { minWidth: 24, maxWidth: 24, minHeight: 24, maxHeight: 24 };

export interface WordPronunciationRowProps {
  readonly word: Word;
  readonly systemWordId: number;
  /** The formatted phonetic; not empty. */
  readonly phonetic: string;
  /** The audio slot the button plays in and shows. */
  readonly slotKey: string;
  /** A class for the box around the button (a card that lets taps through gives it its own). */
  readonly buttonClassName?: string;
}

/**
 * A phonetic followed by its pronunciation button: the word's audio in the settings' accent for a
 * dictionary word, else the system voice; a press while the slot sounds stops the audio. A failure
 * is logged and, while the row is shown, said in a toast.
 */
export function WordPronunciationRow({
  word,
  systemWordId,
  phonetic,
  slotKey,
  buttonClassName,
}: WordPronunciationRowProps) {
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const { accent } = useWatch(wordDetailPageStudySettingsProvider);
  const runtime = useWatch(wordDetailPageAudioFocusRuntimeProvider);
  const slot = runtime.watchSlot(slotKey);

  const onPronounce = () => {
    const intent: AudioIntent =
      systemWordId > 0
        ? {
            kind: "PlayWordAudio",
            slotKey,
            systemWordId,
            word: word.word,
            variant: audioVariantForAccent(accent),
          }
        : { kind: "PlaySystemTtsAudio", slotKey, text: word.word, accent };
    playOrStopSlot(runtime, slotKey, intent).catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      logWordDetailPronunciationPlayFailed(accent, slotKey, error, stack, systemWordId);
      if (stillShown()) {
        showFeedback(container.read(appFeedbackControllerProvider), PRONUNCIATION_FAILED_TOAST);
      }
    });
  };

  return (
    <span className={styles.phoneticRow}>
      <AppText role="wordOverviewPhonetic" className={styles.phonetic}>
        {phonetic}
      </AppText>
      <span className={buttonClassName}>
        <WordInlineAudioButton
          isLoading={slot.isLoading}
          isPlaying={slot.isPlaying}
          onPressed={onPronounce}
          color={AppColors.brandDark}
          activeColor={AppColors.brandDark}
          icon={AppIcons.volumeUpRounded}
          padding={ZERO_INSETS}
          constraints={PHONETIC_BUTTON_SIZE}
          visualDensity={VisualDensity.compact}
          iconSize={22}
        />
      </span>
    </span>
  );
}
