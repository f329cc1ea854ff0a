// The rows' building blocks: label, stepper, alignment and swatch looks, font option row.
import type { ReactNode } from "react";
import {
  type AppChoiceOption,
  AppIcon,
  AppIconActionButton,
  type AppIconData,
  AppIcons,
  AppSelectableListItemSurface,
  AppText,
  type Color,
  customProperties,
  InkRipple,
  opaque,
  pressableClassName,
  symmetricInsets,
  TRANSPARENT,
  VisualDensity,
  ZERO_INSETS,
} from "@/features/shared";
import type { ParagraphAlign } from "../../models/paragraph_align";
import styles from "./display_settings.module.css";

/** The teal of a chosen swatch's ring and check, and of a chosen font's label. */
export const DISPLAY_SETTINGS_ACCENT: Color = opaque(0x0f766e);
const SELECTED_OPTION_FILL: Color = opaque(0xeaf6f3);

export function DisplaySettingsLabel({ text }: { readonly text: string }) {
  return (
    <AppText role="displaySettingsLabel" className={styles.label}>
      {text}
    </AppText>
  );
}

const STEPPER_BUTTON_SIZE = 34;
// Compact density narrows the kit's bounds by two steps of 4; the box stays 34 × 34.
const COMPACT_SHIFT = -VisualDensity.compact.horizontal * 4;
const STEPPER_BUTTON_CONSTRAINTS = {
  minWidth: STEPPER_BUTTON_SIZE + COMPACT_SHIFT,
  minHeight: STEPPER_BUTTON_SIZE + COMPACT_SHIFT,
  maxWidth: STEPPER_BUTTON_SIZE + COMPACT_SHIFT,
  maxHeight: STEPPER_BUTTON_SIZE + COMPACT_SHIFT,
};

export interface DisplaySettingsStepperButtonProps {
  readonly tooltip: string;
  readonly icon: AppIconData;
  /** Absent: disabled. */
  readonly action?: () => void;
}

export function DisplaySettingsStepperButton({
  tooltip,
  icon,
  action,
}: DisplaySettingsStepperButtonProps) {
  return (
    <AppIconActionButton
      tooltip={tooltip}
      icon={<AppIcon icon={icon} size={18} />}
      iconSize={18}
      insets={ZERO_INSETS}
      constraints={STEPPER_BUTTON_CONSTRAINTS}
      visualDensity={VisualDensity.compact}
      onPressed={action}
    />
  );
}

export interface DisplaySettingsStepperProps {
  readonly label: string;
  readonly valueText: string;
  readonly decreaseTooltip: string;
  readonly increaseTooltip: string;
  readonly onDecrease?: () => void;
  readonly onIncrease?: () => void;
}

/** A label, then a capsule holding minus, the value and plus. */
export function DisplaySettingsStepper({
  label,
  valueText,
  decreaseTooltip,
  increaseTooltip,
  onDecrease,
  onIncrease,
}: DisplaySettingsStepperProps) {
  return (
    <div className={styles.stepper}>
      <DisplaySettingsLabel text={label} />
      <div className={styles.capsule}>
        <DisplaySettingsStepperButton
          tooltip={decreaseTooltip}
          icon={AppIcons.removeRounded}
          action={onDecrease}
        />
        <AppText role="displaySettingsLabel" className={styles.stepperValue}>
          {valueText}
        </AppText>
        <DisplaySettingsStepperButton
          tooltip={increaseTooltip}
          icon={AppIcons.addRounded}
          action={onIncrease}
        />
      </div>
    </div>
  );
}

/** An alignment the panel offers, with its name and icon. */
export interface ParagraphAlignOption {
  readonly align: ParagraphAlign;
  readonly label: string;
  readonly icon: AppIconData;
}

/** `center` has no button: a stored `center` selects none of these. */
export const PARAGRAPH_ALIGN_OPTIONS: readonly ParagraphAlignOption[] = [
  { align: "start", label: "左对齐", icon: AppIcons.formatAlignLeftRounded },
  { align: "justify", label: "分散对齐", icon: AppIcons.formatAlignJustifyRounded },
  { align: "end", label: "右对齐", icon: AppIcons.formatAlignRightRounded },
];

export interface DisplaySettingsAlignButtonProps {
  readonly option: ParagraphAlignOption;
  /** Absent: disabled. */
  readonly action?: () => void;
}

/**
 * One alignment as an option of the row's choice group (which marks the selected one); its key
 * is "display-settings-align-" and the member's name.
 */
export function displaySettingsAlignButton({
  option,
  action,
}: DisplaySettingsAlignButtonProps): AppChoiceOption<ParagraphAlign> {
  return {
    value: option.align,
    name: option.label,
    content: <AppIcon icon={option.icon} size={18} />,
    disabled: action === undefined,
    testId: `display-settings-align-${option.align}`,
    className: styles.alignButton,
  };
}

export interface ArticleDisplaySettingsColorSwatchProps {
  readonly color: Color;
  readonly selected: boolean;
  readonly size: number;
  readonly checkSize: number;
  readonly borderWidth: number;
  readonly selectedBorderColor: Color;
  readonly unselectedBorderColor: Color;
  readonly checkColor: Color;
}

/** A round colour preview, ringed and checked when chosen. */
export function ArticleDisplaySettingsColorSwatch({
  color,
  selected,
  size,
  checkSize,
  borderWidth,
  selectedBorderColor,
  unselectedBorderColor,
  checkColor,
}: ArticleDisplaySettingsColorSwatchProps) {
  return (
    <span
      className={styles.swatch}
      style={customProperties({
        "--swatch-size": `${size}px`,
        "--swatch-border-width": `${borderWidth}px`,
        "--swatch-border": selected ? selectedBorderColor : unselectedBorderColor,
        "--swatch-fill": color,
      })}
    >
      {selected ? (
        <AppIcon icon={AppIcons.checkRounded} size={checkSize} color={checkColor} />
      ) : null}
    </span>
  );
}

/** The unselected ring: visible only where the swatch would vanish on the sheet. */
export function swatchUnselectedBorder(isWhite: boolean): Color {
  return isWhite ? opaque(0xe0e0e0) : TRANSPARENT;
}

export interface ArticleDisplaySettingsOptionRowProps {
  readonly selected: boolean;
  readonly label: ReactNode;
  /** Absent: the row is disabled. */
  readonly action?: () => void;
  /** Absent: a selected row shows a check at its end. */
  readonly trailing?: ReactNode;
}

const OPTION_INSETS = symmetricInsets(16, 12);

/** A font choice: a tinted surface while selected, the label, then a state or a check. */
export function ArticleDisplaySettingsOptionRow({
  selected,
  label,
  action,
  trailing,
}: ArticleDisplaySettingsOptionRowProps) {
  const end =
    trailing ??
    (selected ? (
      <AppIcon icon={AppIcons.checkRounded} size={20} color={DISPLAY_SETTINGS_ACCENT} />
    ) : null);
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.optionButton}`}
      disabled={action === undefined}
      aria-current={selected || undefined}
      onClick={action}
    >
      <InkRipple />
      <AppSelectableListItemSurface
        selected={selected}
        selectedColor={SELECTED_OPTION_FILL}
        insets={OPTION_INSETS}
        radius={12}
      >
        <span className={styles.optionContent}>
          {label}
          {end === null ? null : <span className={styles.trailing}>{end}</span>}
        </span>
      </AppSelectableListItemSurface>
    </button>
  );
}
