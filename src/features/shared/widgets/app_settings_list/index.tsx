import type { ReactNode } from "react";
import { AppInlineLoadingIndicator } from "../app_inline_loading_indicator";
import { AppText } from "../app_text";
import { AppTrailingChevron } from "../app_trailing_chevron";
import { pressableClassName } from "../button_base";
import { VisuallyHidden } from "../visually_hidden";
import styles from "./app_settings_list.module.css";
import { type AppSettingsRowIcon, AppSettingsRowIconSlot } from "./app_settings_row_icon";

export {
  type AppSettingsControlRowProps,
  AppSettingsControlRow,
} from "./app_settings_control_row";
export type { AppSettingsRowIcon } from "./app_settings_row_icon";

export interface AppSettingsListProps {
  /** The rows, separated by thin dividers. */
  readonly children: ReactNode;
  /** Lays the rows side by side, separated by thin vertical dividers. */
  readonly horizontal?: boolean;
}

/** A white card of settings rows. */
export function AppSettingsList({ children, horizontal = false }: AppSettingsListProps) {
  return <div className={`${styles.list} ${horizontal ? styles.horizontal : ""}`}>{children}</div>;
}

export interface AppSettingsListItemProps {
  readonly title: string;
  /** A second line in secondary text. */
  readonly subtitle?: string;
  readonly icon?: AppSettingsRowIcon;
  /** The current value in secondary text at the end, before the chevron. */
  readonly value?: string;
  /** The title in the danger colour. */
  readonly danger?: boolean;
  /** A chevron at the end, for rows that open a page. */
  readonly chevron?: boolean;
  /** A small spinner at the end, announced with this text. */
  readonly busyLabel?: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  /** The key tests find the row by. */
  readonly testId?: string;
}

/** One row of a settings card: an icon, a one-line title (cut with an ellipsis), a value, a chevron. */
export function AppSettingsListItem({
  title,
  subtitle,
  icon,
  value,
  danger = false,
  chevron = false,
  busyLabel,
  onPressed,
  testId,
}: AppSettingsListItemProps) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.item}`}
      disabled={onPressed === undefined}
      data-testid={testId}
      // The row whose work runs is not dimmed: its spinner is the news.
      data-busy={busyLabel === undefined ? undefined : ""}
      onClick={onPressed}
    >
      <AppSettingsRowIconSlot icon={icon} />
      <span className={styles.texts}>
        <AppText
          role={danger ? "settingsDangerActionTitle" : "profileSettingTitle"}
          className={styles.title}
        >
          {title}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText role="bodySecondary" className={styles.subtitle}>
            {subtitle}
          </AppText>
        )}
      </span>
      {value === undefined ? null : (
        <AppText role="bodySecondary" className={styles.trailing}>
          {value}
        </AppText>
      )}
      {busyLabel === undefined ? null : (
        <span className={styles.trailing}>
          <AppInlineLoadingIndicator size={18} />
          <span role="status">
            <VisuallyHidden>{busyLabel}</VisuallyHidden>
          </span>
        </span>
      )}
      {chevron ? (
        <span className={styles.trailing} aria-hidden="true">
          <AppTrailingChevron.subtle />
        </span>
      ) : null}
    </button>
  );
}
