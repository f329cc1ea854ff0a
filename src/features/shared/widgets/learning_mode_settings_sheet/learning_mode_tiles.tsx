import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { AppIcon } from "../../icons/app_icon";
import { optionTileWidthCss } from "../../text/text_scale_rules";
import { textStyleCss } from "../../text/text_style";
import { AppColors } from "../../theme/app_colors";
import { cssColor, opaque, TRANSPARENT } from "../../theme/color";
import type { AppThemeData } from "../../theme/app_theme";
import { useAppTextScale, useAppTheme } from "../../theme/theme_context";
import { type AppChoiceOption, AppChoiceGroup } from "../app_choice_group";
import { LEARNING_MODE_OPTIONS, type LearningModeOption } from "./learning_mode_options";
import styles from "./learning_mode_settings_sheet.module.css";

const UNSELECTED_FILL = opaque(0xf5f5f5);

export interface LearningModeTilesProps {
  readonly currentMode: LearningModeKind;
  readonly onModeSelected: (mode: LearningModeKind) => void;
}

/** The four modes as tiles, two to a line unless the text is large; the current one is marked. */
export function LearningModeTiles({ currentMode, onModeSelected }: LearningModeTilesProps) {
  const theme = useAppTheme();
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
        modeTile(option, option.mode === currentMode, width, theme),
      )}
    />
  );
}

function modeTile(
  option: LearningModeOption,
  selected: boolean,
  width: string,
  theme: AppThemeData,
): AppChoiceOption<LearningModeKind> {
  const foreground = selected ? AppColors.brandDark : AppColors.inkSoft;
  const label = textStyleCss({
    ...theme.textTheme.bodyLarge,
    fontSize: 16,
    fontWeight: 600,
    color: foreground,
  });
  return {
    value: option.mode,
    testId: `learning-mode-mode-${option.keySuffix}`,
    className: styles.tile,
    style: {
      width,
      color: cssColor(foreground),
      backgroundColor: cssColor(selected ? AppColors.brandTint : UNSELECTED_FILL),
      borderColor: cssColor(selected ? AppColors.brand : TRANSPARENT),
    },
    content: (
      <>
        <AppIcon icon={option.icon} />
        <span className={styles.tileLabel} style={label}>
          {option.label}
        </span>
      </>
    ),
  };
}
