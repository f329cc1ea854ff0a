import {
  AppErrorActionButton,
  AppErrorState,
  AppIcon,
  AppIcons,
  edgeInsets,
} from "@/features/shared";
import styles from "./study_unit_failure_panel.module.css";

const INSETS = edgeInsets(16, 16, 16, 16);
const BUTTON_ICON_SIZE = 18;

export const SAVE_FAILED_MESSAGE = "学习进度保存失败";
export const ADVANCE_FAILED_MESSAGE = "下一项加载失败";
export const SAVE_RETRY_LABEL = "重试保存";
export const ADVANCE_RETRY_LABEL = "重试";

export interface StudyUnitFailurePanelProps {
  /** A failed save (else a failed advance). */
  readonly failureIsSave: boolean;
  /** Absent while the page is busy: the button is disabled. */
  readonly onRetry: (() => void) | undefined;
}

/** Over the top three quarters of a unit's body: the save or advance failure and its retry. */
export function StudyUnitFailurePanel({ failureIsSave, onRetry }: StudyUnitFailurePanelProps) {
  return (
    <div
      className={styles.panel}
      data-testid={failureIsSave ? "study-completion-save-failed" : "study-advance-failed"}
    >
      <AppErrorState
        message={failureIsSave ? SAVE_FAILED_MESSAGE : ADVANCE_FAILED_MESSAGE}
        insets={INSETS}
        action={
          <div className={styles.action}>
            <AppErrorActionButton
              variant="primary"
              icon={<AppIcon icon={AppIcons.refreshRounded} size={BUTTON_ICON_SIZE} />}
              label={failureIsSave ? SAVE_RETRY_LABEL : ADVANCE_RETRY_LABEL}
              onPressed={onRetry}
            />
          </div>
        }
      />
    </div>
  );
}
