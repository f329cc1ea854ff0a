import {
  AppChoiceGroup,
  AppIcon,
  AppIcons,
  AppText,
  customProperties,
  pressableClassName,
  WHITE,
} from "@/features/shared";
import {
  HIGHLIGHT_COLOR_PRESETS,
  highlightGroupWord,
  isCustomHighlightColor,
} from "./highlight_color_presets";
import { HighlightPreview } from "./highlight_preview";
import styles from "./study_settings_pickers.module.css";

export interface HighlightColorPickerProps {
  /** "#RRGGBB". */
  readonly value: string;
  /** Today's target words, else unknown words. */
  readonly target: boolean;
  readonly onChanged: (value: string) => void;
  /** "自定义" was pressed: the owner opens the custom colour dialog. */
  readonly onCustom: () => void;
}

/**
 * Six preset swatches as one choice, "自定义", a preview of the look and the value, in one
 * wrapping line. "自定义" opens a dialog rather than choosing, so it stands outside the group,
 * where an arrow key never reaches it; with a custom value no swatch is checked.
 */
export function HighlightColorPicker({
  value,
  target,
  onChanged,
  onCustom,
}: HighlightColorPickerProps) {
  const group = highlightGroupWord(target);
  const custom = isCustomHighlightColor(value);
  return (
    <div className={styles.picker}>
      <AppChoiceGroup<string>
        label={`${group}配色`}
        className={styles.swatchGroup}
        options={HIGHLIGHT_COLOR_PRESETS.map((preset) => ({
          value: preset.hex,
          name: preset.label,
          className: styles.swatchButton,
          content: (
            <span
              className={styles.swatch}
              title={preset.label}
              style={customProperties({ "--swatch-color": preset.hex })}
            >
              {preset.hex === value ? (
                <AppIcon icon={AppIcons.checkRounded} size={18} color={WHITE} />
              ) : null}
            </span>
          ),
        }))}
        selectedValue={value}
        onSelected={onChanged}
      />
      <button
        type="button"
        className={`${pressableClassName} ${styles.customButton}`}
        title={`${group}自定义配色`}
        onClick={onCustom}
      >
        <AppIcon icon={custom ? AppIcons.checkCircleRounded : AppIcons.paletteRounded} size={18} />
        <AppText role="labelLarge" color="brandDark">
          自定义
        </AppText>
      </button>
      <HighlightPreview color={value} target={target} />
      <AppText role="bodySmall" color="textSecondary">
        {value}
      </AppText>
    </div>
  );
}
