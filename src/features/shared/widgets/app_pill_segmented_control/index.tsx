import { valueEquals } from "@/core/value_equality";
import { AppTextStyles } from "../../text/app_text_styles";
import { mergeTextStyle, type TextStyle, textStyleCss } from "../../text/text_style";
import { AppColors } from "../../theme/app_colors";
import { useAppTheme } from "../../theme/theme_context";
import { InkRipple } from "../ink_ripple";
import styles from "./app_pill_segmented_control.module.css";
import type { AppPillSegmentedControlProps, AppPillSegmentOption } from "./types";

export type { AppPillSegmentedControlProps, AppPillSegmentOption } from "./types";

const DEFAULT_LABEL_STYLE = mergeTextStyle(AppTextStyles.caption, { fontWeight: 700 });

/** A pill of segments, one per option; the one holding the selected value is raised in white. */
export function AppPillSegmentedControl<T>({
  options,
  selectedValue,
  onChanged,
  labelStyle,
}: AppPillSegmentedControlProps<T>) {
  return (
    <div className={styles.control}>
      {options.map((option, index) => (
        <PillSegmentButton
          // Options may share labels; their order names them.
          // oxlint-disable-next-line react/no-array-index-key
          key={index}
          option={option}
          selected={valueEquals(option.value, selectedValue)}
          onTap={() => onChanged(option.value)}
          labelStyle={labelStyle}
        />
      ))}
    </div>
  );
}

interface PillSegmentButtonProps<T> {
  readonly option: AppPillSegmentOption<T>;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly labelStyle: TextStyle | undefined;
}

function PillSegmentButton<T>({ option, selected, onTap, labelStyle }: PillSegmentButtonProps<T>) {
  const theme = useAppTheme();
  const color = selected ? AppColors.brandDark : AppColors.textSecondary(theme);
  const style = mergeTextStyle(labelStyle ?? DEFAULT_LABEL_STYLE, { color });
  return (
    <button
      type="button"
      className={styles.segment}
      data-selected={selected || undefined}
      data-testid={option.key}
      aria-pressed={selected}
      aria-label={option.label}
      onClick={onTap}
    >
      <InkRipple />
      <span className={styles.label} style={textStyleCss(style)} aria-hidden="true">
        {option.label}
      </span>
    </button>
  );
}
