import type { ReactNode } from "react";
import { settingsRowControlBelow } from "../../text/text_scale_rules";
import { useAppTextScale } from "../../theme/theme_context";
import { AppText } from "../app_text";
import styles from "./app_settings_list.module.css";
import { type AppSettingsRowIcon, AppSettingsRowIconSlot } from "./app_settings_row_icon";

export interface AppSettingsControlRowProps {
  readonly title: string;
  readonly subtitle?: string;
  /** At the start, beside the title, also when the control moves below. */
  readonly icon?: AppSettingsRowIcon;
  /** Dims the row while its control does not react. */
  readonly disabled?: boolean;
  /** The row's control (a switch, a pill control), at the right or, with large text, below. */
  readonly control: ReactNode;
  /** Shown under the row, inside it (a picker that belongs to the control). */
  readonly children?: ReactNode;
}

/** A settings row whose control is its own element: the row itself is not pressable. */
export function AppSettingsControlRow({
  title,
  subtitle,
  icon,
  disabled = false,
  control,
  children,
}: AppSettingsControlRowProps) {
  const below = settingsRowControlBelow(useAppTextScale());
  const texts = (
    <span className={styles.texts}>
      <AppText role="profileSettingTitle">{title}</AppText>
      {subtitle === undefined ? null : <AppText role="bodySecondary">{subtitle}</AppText>}
    </span>
  );
  return (
    <div className={styles.controlRow} data-disabled={disabled || undefined}>
      <div className={styles.controlLine} data-stacked={below || undefined}>
        {icon === undefined ? (
          texts
        ) : (
          <span className={styles.controlHead}>
            <AppSettingsRowIconSlot icon={icon} />
            {texts}
          </span>
        )}
        <span className={styles.control}>{control}</span>
      </div>
      {children}
    </div>
  );
}
