import { valueEquals } from "@/core/value_equality";
import { AppTextStyles } from "../../text/app_text_styles";
import { mergeTextStyle, textStyleCss } from "../../text/text_style";
import { AppColors } from "../../theme/app_colors";
import { useAppTheme } from "../../theme/theme_context";
import { AppChoiceGroup } from "../app_choice_group";
import styles from "./app_pill_segmented_control.module.css";
import type { AppPillSegmentedControlProps } from "./types";

export type { AppPillSegmentedControlProps, AppPillSegmentOption } from "./types";

const DEFAULT_LABEL_STYLE = mergeTextStyle(AppTextStyles.caption, { fontWeight: 700 });

/**
 * A pill of segments, one per option, choosing one value; the one holding the selected value is
 * raised in white.
 */
export function AppPillSegmentedControl<T>({
  label,
  options,
  selectedValue,
  onChanged,
  labelStyle,
}: AppPillSegmentedControlProps<T>) {
  const theme = useAppTheme();
  const segmentLabel = (selected: boolean) =>
    textStyleCss(
      mergeTextStyle(labelStyle ?? DEFAULT_LABEL_STYLE, {
        color: selected ? AppColors.brandDark : AppColors.textSecondary(theme),
      }),
    );
  return (
    <AppChoiceGroup
      label={label}
      className={styles.control}
      selectedValue={selectedValue}
      onSelected={onChanged}
      options={options.map((option) => ({
        value: option.value,
        name: option.label,
        testId: option.key,
        className: styles.segment,
        content: (
          <span
            className={styles.label}
            style={segmentLabel(valueEquals(option.value, selectedValue))}
            aria-hidden="true"
          >
            {option.label}
          </span>
        ),
      }))}
    />
  );
}
