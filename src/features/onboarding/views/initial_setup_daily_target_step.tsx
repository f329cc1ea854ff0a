/*
 * Shows the daily word count with preset buttons, a custom entry and a summary line. It holds no
 * count of its own: a preset goes out through `onSelected`, the custom button only calls
 * `onCustom`, and the new number comes back as `count`.
 */
import {
  AppChoiceGroup,
  AppSurfaces,
  AppText,
  AppTextButton,
  appSurfaceCss,
  customProperties,
  setupChoicesNarrowed,
  useAppTextScale,
} from "@/features/shared";
import styles from "./initial_setup_view.module.css";

/**
 * Each number is both the option's value and its label, so changing the list changes the choices
 * directly. The column counts below suit four entries.
 */
export const DAILY_WORD_PRESETS = [10, 20, 30, 50] as const;

export interface InitialSetupDailyTargetStepProps {
  /**
   * May be a number outside the presets: with 25 the large figure shows 25 and no preset is
   * marked.
   */
  readonly count: number;
  /** The goal's label and the book's title; empty when either is missing. */
  readonly summary: string;
  readonly disabled: boolean;
  readonly onSelected: (count: number) => void;
  /**
   * Carries no number; the caller has to obtain one and pass it back through `count`.
   */
  readonly onCustom: () => void;
}

/** The daily word count: the count, four presets (two at large text) and a custom entry. */
export function InitialSetupDailyTargetStep({
  count,
  summary,
  disabled,
  onSelected,
  onCustom,
}: InitialSetupDailyTargetStepProps) {
  // Set on the wrapper as a custom property, which the preset grid inside inherits. Four presets
  // make one row of four, or two rows of two when the text scale narrows the choices.
  const columns = customProperties({
    "--setup-columns": String(setupChoicesNarrowed(useAppTextScale()) ? 2 : 4),
  });
  // The figure and its unit are separate texts, so they are hidden from screen readers and the
  // span around them carries one label, such as "每日目标20词" for 20. When disabled, the presets get a
  // flag, while the custom button loses its handler.
  return (
    <>
      <div className={styles.target}>
        <AppText role="bodyMedium" color="textSecondary">
          每日目标
        </AppText>
        <span className={styles.targetCount} role="img" aria-label={`每日目标${count}词`}>
          <AppText role="metricLarge" color="brandDark" aria-hidden="true">
            {String(count)}
          </AppText>
          <AppText role="titleMedium" aria-hidden="true">
            {" 词"}
          </AppText>
        </span>
        <AppText role="bodySmall" color="textSecondary">
          包含新学与到期复习
        </AppText>
      </div>
      <div style={columns}>
        <AppChoiceGroup
          label="每日词数"
          className={styles.presetGrid}
          selectedValue={count}
          onSelected={onSelected}
          options={DAILY_WORD_PRESETS.map((preset) => ({
            value: preset,
            disabled,
            className: styles.preset,
            style: appSurfaceCss(AppSurfaces.initialSetupBookOption(preset === count)),
            content: (
              <AppText
                role={preset === count ? "initialSetupBookTitleSelected" : "initialSetupBookTitle"}
              >
                {`${preset}词`}
              </AppText>
            ),
          }))}
        />
      </div>
      <div className={styles.customRow}>
        <AppTextButton label="自定义词数 ›" onPressed={disabled ? undefined : onCustom} />
      </div>
      <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.summary}>
        {summary}
      </AppText>
    </>
  );
}
