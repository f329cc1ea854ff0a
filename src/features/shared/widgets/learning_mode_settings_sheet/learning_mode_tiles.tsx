import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import { AppIcon } from "../../icons/app_icon";
import { optionTileWidthCss } from "../../text/text_scale_rules";
import { textStyleCss } from "../../text/text_style";
import { AppColors } from "../../theme/app_colors";
import { cssColor, opaque, TRANSPARENT } from "../../theme/color";
import { useAppTextScale, useAppTheme } from "../../theme/theme_context";
import { InkRipple } from "../ink_ripple";
import { LEARNING_MODE_OPTIONS, type LearningModeOption } from "./learning_mode_options";
import styles from "./learning_mode_settings_sheet.module.css";

const UNSELECTED_FILL = opaque(0xf5f5f5);

export interface LearningModeTilesProps {
  readonly currentMode: LearningModeKind;
  readonly onModeSelected: (mode: LearningModeKind) => void;
}

/** The four modes as tiles, two to a line unless the text is large; the current one is marked. */
export function LearningModeTiles({ currentMode, onModeSelected }: LearningModeTilesProps) {
  const width = optionTileWidthCss(useAppTextScale());
  return (
    <div className={styles.tiles} role="group" aria-label="学习方式">
      {LEARNING_MODE_OPTIONS.map((option) => (
        <ModeTile
          key={option.mode}
          option={option}
          width={width}
          selected={option.mode === currentMode}
          // The current mode is already running: choosing it again changes nothing.
          onTap={option.mode === currentMode ? undefined : () => onModeSelected(option.mode)}
        />
      ))}
    </div>
  );
}

function ModeTile({
  option,
  width,
  selected,
  onTap,
}: {
  readonly option: LearningModeOption;
  readonly width: string;
  readonly selected: boolean;
  readonly onTap: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  const foreground = selected ? AppColors.brandDark : AppColors.inkSoft;
  const label = textStyleCss({
    ...theme.textTheme.bodyLarge,
    fontSize: 16,
    fontWeight: 600,
    color: foreground,
  });
  return (
    <button
      type="button"
      className={styles.tile}
      style={{
        width,
        color: cssColor(foreground),
        backgroundColor: cssColor(selected ? AppColors.brandTint : UNSELECTED_FILL),
        borderColor: cssColor(selected ? AppColors.brand : TRANSPARENT),
      }}
      aria-pressed={selected}
      data-testid={`learning-mode-mode-${option.keySuffix}`}
      onClick={onTap}
    >
      <InkRipple />
      <AppIcon icon={option.icon} />
      <span className={styles.tileLabel} style={label}>
        {option.label}
      </span>
    </button>
  );
}
