import { AppIcons, edgeInsets } from "@/features/shared";
import { WordInlineAudioButton } from "./word_inline_audio_button";

export interface WordSentenceAudioButtonProps {
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
  readonly onPressed: () => void;
}

const TOP_PADDING = edgeInsets(0, 2, 0, 0);
const NO_MINIMUM_SIZE = { minWidth: 0, minHeight: 0 };
const DENSEST = { horizontal: -4, vertical: -4 };

/** The play button at the top of a sentence row: a small volume icon with no minimum size. */
export function WordSentenceAudioButton({
  isLoading,
  isPlaying,
  onPressed,
}: WordSentenceAudioButtonProps) {
  return (
    <WordInlineAudioButton
      isLoading={isLoading}
      isPlaying={isPlaying}
      onPressed={onPressed}
      icon={AppIcons.volumeUpOutlined}
      padding={TOP_PADDING}
      constraints={NO_MINIMUM_SIZE}
      visualDensity={DENSEST}
      iconSize={20}
      alignment="center"
    />
  );
}
