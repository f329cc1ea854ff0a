import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { AppIcon } from "../../icons/app_icon";
import { optionTileWidthCss } from "../../text/text_scale_rules";
import { customProperties } from "../../theme/css_variables";
import { useAppTextScale } from "../../theme/theme_context";
import { type AppChoiceOption, AppChoiceGroup } from "../app_choice_group";
import { AppText } from "../app_text";
import { LEARNING_MODE_OPTIONS, type LearningModeOption } from "./learning_mode_options";
import styles from "./learning_mode_settings_sheet.module.css";

export interface LearningModeTilesProps {
  readonly currentMode: LearningModeKind;
  readonly onModeSelected: (mode: LearningModeKind) => void;
}

/** The four modes as tiles, two to a line unless the text is large; the current one is marked. */
export function LearningModeTiles({ currentMode, onModeSelected }: LearningModeTilesProps) {
  const width = optionTileWidthCss(useAppTextScale());
  return (
    <AppChoiceGroup
      label="学习方式"
      className={styles.tiles}
      selectedValue={currentMode}
      // The current mode is already running: choosing it again changes nothing.
      onSelected={(mode) => {
        if (mode !== currentMode) onModeSelected(mode);
      }}
      options={LEARNING_MODE_OPTIONS.map((option) =>
        modeTile(option, option.mode === currentMode, width),
      )}
    />
  );
}

function modeTile(
  option: LearningModeOption,
  selected: boolean,
  width: string,
): AppChoiceOption<LearningModeKind> {
  return {
    value: option.mode,
    testId: `learning-mode-mode-${option.keySuffix}`,
    className: styles.tile,
    // The width follows the text scale: the one value the tile's CSS cannot know.
    style: customProperties({ "--tile-width": width }),
    content: (
      <>
        <AppIcon icon={option.icon} />
        <AppText
          role="learningModeTileLabel"
          color={selected ? "brandDark" : "inkSoft"}
          className={styles.tileLabel}
        >
          {option.label}
        </AppText>
      </>
    ),
  };
}
