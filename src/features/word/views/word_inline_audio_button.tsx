import {
  AppAudioActionButton,
  AppColors,
  AppIcon,
  type AppIconData,
  type BoxConstraints,
  type Color,
  type EdgeInsets,
  type VisualDensity,
} from "@/features/shared";

/** The tooltip while idle or loading; "停止播放" while playing. */
export const PLAY_PRONUNCIATION_TOOLTIP = "播放发音";

export interface WordInlineAudioButtonProps {
  readonly isLoading: boolean;
  readonly isPlaying: boolean;
  /** The one press of every state; the caller decides between play and stop. */
  readonly onPressed: () => void;
  /** Default the brand teal. */
  readonly color?: Color;
  /** While loading or playing; default `color`. */
  readonly activeColor?: Color;
  /** The idle icon. */
  readonly icon: AppIconData;
  readonly padding?: EdgeInsets;
  readonly constraints?: BoxConstraints;
  readonly visualDensity?: VisualDensity;
  readonly iconSize?: number;
  readonly alignment?: "start" | "center" | "end";
}

/** A play button of a word's or sentence's audio slot: spinner, stop icon or play icon. */
export function WordInlineAudioButton({
  isLoading,
  isPlaying,
  onPressed,
  color = AppColors.brandDark,
  activeColor = color,
  icon,
  padding,
  constraints,
  visualDensity,
  iconSize,
  alignment,
}: WordInlineAudioButtonProps) {
  return (
    <AppAudioActionButton
      loading={isLoading}
      playing={isPlaying}
      onPressed={onPressed}
      iconColor={isPlaying ? activeColor : color}
      spinnerColor={activeColor}
      idleIcon={<AppIcon icon={icon} />}
      idleTooltip={PLAY_PRONUNCIATION_TOOLTIP}
      insets={padding}
      constraints={constraints}
      visualDensity={visualDensity}
      iconSize={iconSize}
      alignment={alignment}
    />
  );
}
