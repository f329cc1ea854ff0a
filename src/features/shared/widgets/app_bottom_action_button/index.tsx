import { ButtonBase } from "../button_base";
import styles from "./app_bottom_action_button.module.css";

export interface AppBottomActionButtonProps {
  readonly label: string;
  /** Absent: disabled, drawn grey. */
  readonly onPressed?: () => void;
}

/** The full-width action at the foot of a screen. */
export function AppBottomActionButton({ label, onPressed }: AppBottomActionButtonProps) {
  return (
    <ButtonBase
      className={styles.button}
      labelRole="prominentActionButtonLabel"
      onPressed={onPressed}
    >
      {label}
    </ButtonBase>
  );
}
