/*
 * Draws the display settings panel from props, holding no state of its own. The settings go down
 * into the rows as text and selected values, while taps go up through the callbacks in the actions
 * interface. DisplaySettingsControls supplies both, and its notifier's change comes back as new
 * settings, so a tap shows here once the parent draws again. A missing callback doubles as the
 * disabled state, which keeps the view free of the limits for size and spacing.
 */
import {
  AppBottomSheetHeader,
  AppChoiceGroup,
  type AppChoiceOption,
  AppText,
  AppTrailingChevron,
  InkRipple,
  pressableClassName,
  WHITE,
} from "@/features/shared";
import type { ArticleBackgroundTheme } from "../../models/article_background_theme";
import type { DisplaySettings } from "../../models/display_settings";
import type { ParagraphAlign } from "../../models/paragraph_align";
import styles from "./display_settings.module.css";
import {
  ArticleDisplaySettingsColorSwatch,
  DISPLAY_SETTINGS_ACCENT,
  DisplaySettingsLabel,
  DisplaySettingsStepper,
  displaySettingsAlignButton,
  PARAGRAPH_ALIGN_OPTIONS,
  swatchUnselectedBorder,
} from "./display_settings_parts";
import {
  fontFamilyText,
  fontSizeText,
  lineHeightText,
  SWATCH_ORDER,
  swatchColor,
  swatchName,
} from "./display_settings_rules";

/** What the controls can do; an absent step is switched off. */
export interface DisplaySettingsControlsActions {
  readonly onClose: () => void;
  /**
   * Left out when the drawn size has no smaller step, as at 12, so absence itself greys the button
   * and no separate flag can disagree with it.
   */
  readonly onDecreaseFontSize?: () => void;
  /**
   * Judged apart from the decrease: a stored 5 has no decrease but still an increase, and a stored
   * 40 the reverse.
   */
  readonly onIncreaseFontSize?: () => void;
  readonly onDecreaseLineHeight?: () => void;
  /**
   * One step adds 0.25, so from 1.75 two taps reach 2.25, where this callback is no longer handed
   * in.
   */
  readonly onIncreaseLineHeight?: () => void;
  readonly onOpenFontFamily?: () => void;
  /**
   * Wrapped in a closure for each option only when present; an option then gets undefined rather
   * than a function that does nothing.
   */
  readonly onParagraphAlign?: (align: ParagraphAlign) => void;
  /**
   * Without it every swatch is marked disabled, while the current one stays drawn as selected.
   */
  readonly onBackgroundTheme?: (theme: ArticleBackgroundTheme) => void;
}

export interface DisplaySettingsControlsViewProps extends DisplaySettingsControlsActions {
  readonly settings: DisplaySettings;
}

/** The panel's header and its four rows, drawn from the settings alone. */
export function DisplaySettingsControlsView(props: DisplaySettingsControlsViewProps) {
  const { settings } = props;
  return (
    <div className={styles.controls}>
      <AppBottomSheetHeader
        title="显示设置"
        titleRole="displaySettingsPanelTitle"
        onClose={props.onClose}
      />
      <div
        className={`${styles.steppers} ${styles.typographyRow}`}
        data-testid="display-settings-typography"
      >
        <DisplaySettingsStepper
          label="字号"
          valueText={fontSizeText(settings.fontSize)}
          decreaseTooltip="减小字号"
          increaseTooltip="增大字号"
          onDecrease={props.onDecreaseFontSize}
          onIncrease={props.onIncreaseFontSize}
        />
        <DisplaySettingsStepper
          label="行距"
          valueText={lineHeightText(settings.lineHeight)}
          decreaseTooltip="减小行距"
          increaseTooltip="增大行距"
          onDecrease={props.onDecreaseLineHeight}
          onIncrease={props.onIncreaseLineHeight}
        />
      </div>
      <div className={styles.fontRow} data-testid="display-settings-font">
        <FontSelector settings={settings} onOpen={props.onOpenFontFamily} />
      </div>
      <div className={`${styles.row} ${styles.alignRow}`} data-testid="display-settings-align">
        <DisplaySettingsLabel text="对齐" />
        <AppChoiceGroup<ParagraphAlign>
          label="对齐"
          className={styles.alignGroup}
          options={PARAGRAPH_ALIGN_OPTIONS.map((option) =>
            displaySettingsAlignButton({
              option,
              action: props.onParagraphAlign && (() => props.onParagraphAlign?.(option.align)),
            }),
          )}
          selectedValue={settings.paragraphAlign}
          onSelected={(align) => props.onParagraphAlign?.(align)}
        />
      </div>
      <div
        className={`${styles.row} ${styles.backgroundRow}`}
        data-testid="display-settings-background"
      >
        <DisplaySettingsLabel text="背景" />
        <AppChoiceGroup<ArticleBackgroundTheme>
          label="背景"
          className={styles.swatchGroup}
          options={SWATCH_ORDER.map((theme) =>
            swatchOption(theme, theme === settings.articleBackgroundTheme, props.onBackgroundTheme),
          )}
          selectedValue={settings.articleBackgroundTheme}
          onSelected={(theme) => props.onBackgroundTheme?.(theme)}
        />
      </div>
    </div>
  );
}

/**
 * The whole row is one button, so label and value together form its accessible name; a lookup by
 * name has to allow for the font's name after 字体. The value comes from fontFamilyText, which may
 * differ from the stored family: a stored notoSerif whose font is not active reads 系统.
 */
function FontSelector({
  settings,
  onOpen,
}: {
  readonly settings: DisplaySettings;
  readonly onOpen?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.fontRowButton}`}
      disabled={onOpen === undefined}
      onClick={onOpen}
    >
      <InkRipple />
      <DisplaySettingsLabel text="字体" />
      <AppText role="displaySettingsValue" color="textSecondary" className={styles.fontValue}>
        {fontFamilyText(settings)}
      </AppText>
      <AppTrailingChevron.subtle />
    </button>
  );
}

/**
 * Builds one entry of the background radio group. The group gets its selection through
 * selectedValue, but the swatch draws its own border and check, so the caller passes selected as
 * well; both must come from the same setting or the picture and the checked radio drift apart.
 */
function swatchOption(
  theme: ArticleBackgroundTheme,
  selected: boolean,
  action: ((theme: ArticleBackgroundTheme) => void) | undefined,
): AppChoiceOption<ArticleBackgroundTheme> {
  // The colours depend on the theme in two places: white has its own unselected border, and dark
  // takes a white check where the others take the accent. The test id ends in the theme's value,
  // such as display-settings-background-dark, so renaming a theme renames the id.
  return {
    value: theme,
    name: swatchName(theme),
    disabled: action === undefined,
    testId: `display-settings-background-${theme}`,
    className: styles.swatchOption,
    content: (
      <ArticleDisplaySettingsColorSwatch
        color={swatchColor(theme)}
        selected={selected}
        size={32}
        checkSize={18}
        borderWidth={2}
        selectedBorderColor={DISPLAY_SETTINGS_ACCENT}
        unselectedBorderColor={swatchUnselectedBorder(theme === "white")}
        checkColor={theme === "dark" ? WHITE : DISPLAY_SETTINGS_ACCENT}
      />
    ),
  };
}
