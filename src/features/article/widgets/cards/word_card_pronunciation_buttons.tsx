/*
 * Draws two play buttons for a word, one with the phonetic beside its icon and one with the icon
 * alone. Both take their state and press handler from the same hook, which builds a slot key from
 * accent, word id and headword, watches that slot and passes it back to the runtime on a press.
 * Neither button keeps a playing state of its own: loading and playing are read from the slot, so
 * the icon changes once the slot's source reports it.
 */
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import {
  AppAudioActionButton,
  AppButtonStyles,
  AppColors,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppText,
  cssPadding,
  customProperties,
  pressableClassName,
  useAppTheme,
  useStillShown,
} from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { articleWordPronunciationSlotKey, type AudioSlotState } from "@/provider/audio";
import type { Accent } from "@/shared/models/settings/accent";
import type { WordCardPronunciationRuntime } from "../../runtime/word_card_pronunciation_runtime";
import styles from "./word_card.module.css";
import { WORD_CARD_PRONUNCIATION_FAILED_TOAST } from "./word_card_texts";

interface SlotPlayer {
  readonly slot: AudioSlotState;
  readonly toggle: () => void;
}

/**
 * The slot of the word's pronunciation in `accent`, watched by this button alone, and its press:
 * a false answer toasts while the card is shown.
 */
function useWordPronunciationSlot({
  runtime,
  accent,
  systemWordId,
  headword,
}: WordCardSlotProps): SlotPlayer {
  const container = useProviderContainer();
  const stillShown = useStillShown();
  // The same key serves the watch and the toggle. If they differed, a press would act on one slot
  // while the icon followed another.
  const slotKey = articleWordPronunciationSlotKey(accent, systemWordId, headword);
  const slot = useWatch(runtime.slotSource(slotKey));
  // Closes over the slot of the latest render, so the runtime is told the state that was on screen
  // when the button was pressed.
  const toggle = () => {
    void runtime
      .togglePronunciation(accent, slot, slotKey, systemWordId, headword)
      .then((played) => {
        // The answer can arrive after the card has gone, hence the check at this point and not at
        // the press.
        if (!played && stillShown()) {
          showTrimmedToast(
            container.read(appFeedbackControllerProvider),
            WORD_CARD_PRONUNCIATION_FAILED_TOAST,
          );
        }
      });
  };
  return { slot, toggle };
}

/** The word whose pronunciation a button plays, and in which accent. */
export interface WordCardSlotProps {
  readonly runtime: WordCardPronunciationRuntime;
  readonly accent: Accent;
  readonly systemWordId: number;
  readonly headword: string;
}

/**
 * `label` is only text and doesn't choose the sound; `accent` does, so the caller has to keep the
 * two in agreement.
 */
export interface WordCardPhoneticButtonProps extends WordCardSlotProps {
  readonly label: string;
  /** Between one pair of slashes already. */
  readonly phonetic: string;
}

/** "美 /ə/" with the slot's spinner, stop or speaker icon; pressing plays or stops the word. */
export function WordCardPhoneticButton(props: WordCardPhoneticButtonProps) {
  const theme = useAppTheme();
  const { slot, toggle } = useWordPronunciationSlot(props);
  const look = AppButtonStyles.articleWordCardPronunciation(theme);
  const secondary = AppColors.textSecondary(theme);
  // Loading is tested before playing, so a slot that reports both shows the spinner. The button
  // isn't disabled meanwhile: a press during loading reaches the runtime too.
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.phoneticButton}`}
      style={customProperties({
        "--phonetic-button-background": look.backgroundColor,
        "--phonetic-button-padding": cssPadding(look.padding),
      })}
      onClick={toggle}
    >
      <AppText role="articleWordCardPhonetic" className={styles.phoneticText}>
        {`${props.label} ${props.phonetic}`}
      </AppText>
      <span className={styles.phoneticIcon}>
        {slot.isLoading ? (
          <AppInlineLoadingIndicator size={14} />
        ) : (
          <AppIcon
            icon={slot.isPlaying ? AppIcons.stopCircleOutlined : AppIcons.volumeUpRounded}
            size={20}
            color={secondary}
          />
        )}
      </span>
    </button>
  );
}

/** The closed card's play button: "播放单词发音", "停止播放" while it sounds. */
export function WordCardHiddenPlayButton(props: WordCardSlotProps) {
  const theme = useAppTheme();
  const { slot, toggle } = useWordPronunciationSlot(props);
  const secondary = AppColors.textSecondary(theme);
  // Only the idle icon and tooltip are chosen here; the looks for loading and playing are left to
  // the shared button.
  return (
    <AppAudioActionButton
      loading={slot.isLoading}
      playing={slot.isPlaying}
      iconColor={secondary}
      idleIcon={<AppIcon icon={AppIcons.volumeUpRounded} color={secondary} />}
      idleTooltip="播放单词发音"
      onPressed={toggle}
    />
  );
}
