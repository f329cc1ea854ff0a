import { AppIcon } from "../../icons/app_icon";
import type { AppIconData } from "../../icons/app_icon_data";
import styles from "./app_settings_list.module.css";

// The CSS module's .iconSpace holds the same width.
const ROW_ICON_SIZE = 22;

/** What a settings row shows at its start: an icon, its empty place, or nothing. */
export type AppSettingsRowIcon = AppIconData | "space";

/** The icon slot of a settings row; "space" keeps the place, so the title lines up with rows that show an icon. */
export function AppSettingsRowIconSlot({
  icon,
}: {
  readonly icon: AppSettingsRowIcon | undefined;
}) {
  if (icon === undefined) return null;
  return (
    <span className={styles.icon}>
      {icon === "space" ? (
        <span className={styles.iconSpace} />
      ) : (
        <AppIcon icon={icon} size={ROW_ICON_SIZE} />
      )}
    </span>
  );
}
