import type { ReactNode } from "react";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import type { Color } from "../../theme/color";
import type { EdgeInsets } from "../../theme/edge_insets";
import {
  AppIconActionButton,
  type BoxConstraints,
  type VisualDensity,
} from "../app_icon_action_button";
import { CircularProgress } from "../circular_progress";
import styles from "./app_audio_action_button.module.css";

/** The tooltip while the audio plays. */
export const STOP_PLAYING_TOOLTIP = "停止播放";

export interface AppAudioActionButtonProps {
  /** The audio is being fetched or prepared: a spinner shows. */
  readonly loading: boolean;
  readonly playing: boolean;
  /** The same press while idle, loading or playing; stopping is the owner's reaction. */
  readonly onPressed?: () => void;
  /** Of the icons; absent takes the theme's icon-button colour. */
  readonly iconColor?: Color;
  /** Absent takes the theme's primary. */
  readonly spinnerColor?: Color;
  readonly idleIcon: ReactNode;
  /** Such as "播放发音". */
  readonly idleTooltip: string;
  readonly insets?: EdgeInsets;
  readonly constraints?: BoxConstraints;
  readonly visualDensity?: VisualDensity;
  /** Of the icons. Default 24. */
  readonly iconSize?: number;
  /** Where the button sits in the space it is given; absent: it takes only its own size. */
  readonly alignment?: "start" | "center" | "end";
}

/**
 * A play/stop button of an audio slot. While loading it shows a spinner, else while playing the
 * stop icon, else the idle icon; the tooltip follows the playing flag alone.
 */
export function AppAudioActionButton({
  loading,
  playing,
  onPressed,
  iconColor,
  spinnerColor,
  idleIcon,
  idleTooltip,
  insets,
  constraints,
  visualDensity,
  iconSize = 24,
  alignment,
}: AppAudioActionButtonProps) {
  const content = loading ? (
    <CircularProgress size={18} strokeWidth={2} color={spinnerColor} />
  ) : playing ? (
    <AppIcon icon={AppIcons.stopCircleOutlined} />
  ) : (
    idleIcon
  );
  const button = (
    <AppIconActionButton
      tooltip={playing ? STOP_PLAYING_TOOLTIP : idleTooltip}
      icon={content}
      onPressed={onPressed}
      color={iconColor}
      iconSize={iconSize}
      insets={insets}
      constraints={constraints}
      visualDensity={visualDensity}
    />
  );
  if (alignment === undefined) return button;
  return <div className={`${styles.placed} ${styles[alignment]}`}>{button}</div>;
}
