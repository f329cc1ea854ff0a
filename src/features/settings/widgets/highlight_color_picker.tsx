import {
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

/** Six preset swatches, "自定义", a preview of the look and the value, in one wrapping line. */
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
      {HIGHLIGHT_COLOR_PRESETS.map((preset) => {
        const selected = preset.hex === value;
        return (
          <button
            key={preset.key}
            type="button"
            className={`${pressableClassName} ${styles.swatchButton}`}
            title={preset.label}
            aria-label={`${group}配色：${preset.label}`}
            aria-pressed={selected}
            onClick={() => onChanged(preset.hex)}
          >
            <span
              className={styles.swatch}
              style={customProperties({ "--swatch-color": preset.hex })}
            >
              {selected ? <AppIcon icon={AppIcons.checkRounded} size={18} color={WHITE} /> : null}
            </span>
          </button>
        );
      })}
      <button
        type="button"
        className={`${pressableClassName} ${styles.customButton}`}
        title={`${group}自定义配色`}
        aria-pressed={custom}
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
