/*
 * Draws a split button whose two halves share one enabled rule. The left half reports where the
 * whole button sits, so that a menu can be placed against it, and the right half starts study. The
 * caller signals that it is busy by leaving out onStart, which disables both halves and not just
 * the right one.
 */
import type { MouseEvent } from "react";
import {
  AppIcon,
  AppIcons,
  AppText,
  customProperties,
  pressableClassName,
  useAppTextScale,
  WHITE,
} from "@/features/shared";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import { modeSelectorWidth } from "../models/home_layout";
import { homeStudyModeEntry } from "../models/home_study_modes";
import styles from "./home_view.module.css";

/** Where the selector sits on the screen, for the menu that grows out of it. */
export interface HomeModeMenuAnchor {
  /**
   * Viewport pixels read at the moment of the click; a later scroll or resize does not update
   * them.
   */
  readonly left: number;
  readonly top: number;
}

export interface HomeProminentActionButtonProps {
  readonly label: string;
  /** Absent while the page is starting study. */
  readonly onStart: (() => void) | undefined;
  /** Absent until the study settings are resolved. */
  readonly studyMode: StudyMode | undefined;
  /**
   * Disables both halves and replaces the label with the switching text.
   */
  readonly switching: boolean;
  readonly onOpenModeMenu: (anchor: HomeModeMenuAnchor) => void;
}

/** The study button: the mode selector on its left, the start action on its right. */
export function HomeProminentActionButton({
  label,
  onStart,
  studyMode,
  switching,
  onOpenModeMenu,
}: HomeProminentActionButtonProps) {
  const enabled = !switching && onStart !== undefined;
  // Without a mode the selector shows a fallback text and stays disabled, while the start half
  // depends on `enabled` alone and can still be used.
  const entry = studyMode === undefined ? undefined : homeStudyModeEntry(studyMode);
  const selectorWidth = modeSelectorWidth(useAppTextScale());
  const openMenu = (event: MouseEvent<HTMLButtonElement>) => {
    // Measures the parent, so the menu lines up with the whole split button. It has to be
    // currentTarget, because target may be the text or icon inside the selector.
    const frame = event.currentTarget.parentElement?.getBoundingClientRect();
    if (frame) onOpenModeMenu({ left: frame.left, top: frame.top });
  };
  return (
    <div className={styles.actionButton}>
      <button
        type="button"
        className={`${pressableClassName} ${styles.modeSelector}`}
        style={customProperties({ "--home-selector-width": `${selectorWidth}px` })}
        title="选择学习模式"
        aria-label={entry?.label ?? "模式"}
        aria-description="选择学习模式"
        disabled={!enabled || entry === undefined}
        onClick={openMenu}
      >
        <AppText role="labelLarge" color={WHITE}>
          {entry?.shortLabel ?? "模式"}
        </AppText>
        {entry === undefined ? null : <AppIcon icon={AppIcons.expandLessRounded} size={18} />}
      </button>
      <span className={styles.actionDivider} />
      <button
        type="button"
        className={`${pressableClassName} ${styles.startPart}`}
        disabled={!enabled}
        onClick={enabled ? onStart : undefined}
      >
        <AppIcon icon={AppIcons.playArrowRounded} size={24} />
        <AppText role="titleMedium" color={WHITE}>
          {switching ? "正在切换…" : label}
        </AppText>
      </button>
    </div>
  );
}
