/*
 * Renders the study-mode choices as a menu of radio-like items placed from the study button's
 * frame. The caller passes in the anchor that button reported along with the screen size, and
 * these, together with the text scale, are handed to the style sheet as custom properties for
 * position, size and duration. No state is held here: the current mode comes in as a prop and a
 * tap goes out through onChoose, so closing the menu is up to the caller.
 */
import {
  AppIcon,
  type AppIconData,
  AppIcons,
  AppText,
  customProperties,
  pressableClassName,
  useAppTextScale,
} from "@/features/shared";
import type { StudyMode } from "@/shared/models/settings/study_mode";
import { modeMenuItemHeight, modeMenuWidth } from "../models/home_layout";
import { HOME_STUDY_MODES, type HomeStudyModeEntry } from "../models/home_study_modes";
import type { HomeModeMenuAnchor } from "./home_prominent_action_button";
import styles from "./home_view.module.css";

/** The menu's growth, and its duration under reduced motion. */
export const MODE_MENU_OPEN_MS = 250;
/** The gap between the menu's bottom and the button's top. */
const MENU_GAP = 8;

/**
 * Keyed by the icon names the entries may use, so a name added to the model without an icon here
 * fails to compile.
 */
const MODE_ICONS: Record<HomeStudyModeEntry["icon"], AppIconData> = {
  article: AppIcons.articleRounded,
  book: AppIcons.menuBookRounded,
  lines: AppIcons.notesRounded,
  cards: AppIcons.styleRounded,
};

export interface HomeModeMenuProps {
  readonly anchor: HomeModeMenuAnchor;
  readonly screenWidth: number;
  /**
   * Turns the anchor's top, which counts down from the top edge, into a distance from the bottom
   * edge: a height of 844 and a top of 700 give 844 - 700 + 8 = 152px. Both must be in the same
   * viewport pixels.
   */
  readonly screenHeight: number;
  readonly current: StudyMode;
  readonly reducedMotion: boolean;
  /**
   * Also called for the mode already selected, since no item is disabled or filtered out.
   */
  readonly onChoose: (mode: StudyMode) => void;
}

/** The four study modes, growing upward out of the study button. */
export function HomeModeMenu({
  anchor,
  screenWidth,
  screenHeight,
  current,
  reducedMotion,
  onChoose,
}: HomeModeMenuProps) {
  const textScale = useAppTextScale();
  return (
    <div
      role="menu"
      aria-label="学习模式"
      className={styles.modeMenu}
      data-reduced-motion={reducedMotion || undefined}
      style={customProperties({
        "--home-menu-left": `${anchor.left}px`,
        "--home-menu-bottom": `${screenHeight - anchor.top + MENU_GAP}px`,
        "--home-menu-width": `${modeMenuWidth(textScale, screenWidth)}px`,
        "--home-menu-item-height": `${modeMenuItemHeight(textScale)}px`,
        "--home-menu-duration": `${reducedMotion ? 0 : MODE_MENU_OPEN_MS}ms`,
      })}
    >
      {HOME_STUDY_MODES.map((entry) => {
        // Drives the aria state, the data attribute and the trailing check together, so they
        // cannot disagree.
        const selected = entry.mode === current;
        return (
          <button
            key={entry.mode}
            type="button"
            role="menuitemradio"
            aria-checked={selected}
            className={`${pressableClassName} ${styles.modeMenuItem}`}
            data-selected={selected || undefined}
            onClick={() => onChoose(entry.mode)}
          >
            <AppIcon icon={MODE_ICONS[entry.icon]} size={22} />
            <span className={styles.modeMenuTexts}>
              <AppText role="titleSmall">{entry.menuText}</AppText>
              {entry.subtitle === undefined ? null : (
                <AppText role="bodySmall" color="inkMuted">
                  {entry.subtitle}
                </AppText>
              )}
            </span>
            {selected ? <AppIcon icon={AppIcons.checkRounded} size={20} /> : null}
          </button>
        );
      })}
    </div>
  );
}
