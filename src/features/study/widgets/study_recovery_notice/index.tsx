import { AppIcon, AppIcons, AppText, opaque, TextButtonCustom } from "@/features/shared";
import styles from "./study_recovery_notice.module.css";

const ERROR_RED = opaque(0xf44336);
const ICON_SIZE = 20;

export interface StudyRecoveryNoticeProps {
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** The notice's key, for tests and pictures. */
  readonly testId?: string;
}

/** A small inline notice above a unit's content: what failed and the way to try again. */
export function StudyRecoveryNotice({
  message,
  actionLabel,
  onAction,
  testId,
}: StudyRecoveryNoticeProps) {
  return (
    <div className={styles.notice} role="status" data-testid={testId}>
      <AppIcon icon={AppIcons.errorOutline} size={ICON_SIZE} color={ERROR_RED} />
      <AppText role="bodyMedium" className={styles.message}>
        {message}
      </AppText>
      <TextButtonCustom label={actionLabel} onPressed={onAction} />
    </div>
  );
}
