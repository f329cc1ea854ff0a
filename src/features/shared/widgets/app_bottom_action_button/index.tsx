import { ButtonBase } from "../button_base";
import styles from "./app_bottom_action_button.module.css";

export interface AppBottomActionButtonProps {
  readonly label: string;
  /** Absent: disabled, drawn grey. */
  readonly onPressed?: () => void;
  /** The key tests find the button by. */
  readonly testId?: string;
}

/** The full-width action at the foot of a screen. */
export function AppBottomActionButton({ label, onPressed, testId }: AppBottomActionButtonProps) {
  return (
    <ButtonBase
      className={styles.button}
      labelRole="prominentActionButtonLabel"
      onPressed={onPressed}
      testId={testId}
    >
      {label}
    </ButtonBase>
  );
}
