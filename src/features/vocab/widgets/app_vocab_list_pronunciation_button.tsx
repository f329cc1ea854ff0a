/*
 * Draws a row's pronunciation control from two flags the parent holds; it keeps no state and
 * passes every press straight to onPressed.
 */
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingIndicator,
} from "@/features/shared";

export const PLAY_PRONUNCIATION_TEXT = "播放发音";
export const PAUSE_PRONUNCIATION_TEXT = "暂停发音";

export interface AppVocabListPronunciationButtonProps {
  readonly loading: boolean;
  readonly playing: boolean;
  readonly onPressed: () => void;
}

/** A row's play button: a spinner while loading, pause while playing, a speaker otherwise. */
export function AppVocabListPronunciationButton({
  loading,
  playing,
  onPressed,
}: AppVocabListPronunciationButtonProps) {
  // Loading wins over playing here, while the tooltip below looks at playing alone, so a spinner
  // before playback still carries the 播放发音 label.
  const icon = loading ? (
    <AppInlineLoadingIndicator size={18} />
  ) : (
    <AppIcon icon={playing ? AppIcons.pauseRounded : AppIcons.volumeUpRounded} size={24} />
  );
  return (
    <AppIconActionButton
      tooltip={playing ? PAUSE_PRONUNCIATION_TEXT : PLAY_PRONUNCIATION_TEXT}
      icon={icon}
      iconSize={24}
      onPressed={onPressed}
    />
  );
}
