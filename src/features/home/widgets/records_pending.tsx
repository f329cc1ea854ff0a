import { AppIcon, AppIcons, AppText, pressableClassName } from "@/features/shared";
import styles from "./records_states.module.css";

/** A tinted strip with a sync icon and a message; a tap runs `onTap` (a new records run). */
export function RecordsPending({
  message,
  onTap,
}: {
  readonly message: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={`${pressableClassName} ${styles.pending}`} onClick={onTap}>
      <AppIcon icon={AppIcons.syncRounded} size={18} />
      <AppText role="bodySmall" color="brandDark">
        {message}
      </AppText>
    </button>
  );
}
