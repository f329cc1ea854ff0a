import { ButtonBase } from "../button_base";
import styles from "./app_text_button.module.css";

export interface AppTextButtonProps {
  readonly label: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  /** The key tests find the button by. */
  readonly testId?: string;
}

/** The plain text button of the theme, in the dark teal: a low-emphasis action. */
export function AppTextButton({ label, onPressed, testId }: AppTextButtonProps) {
  return (
    <ButtonBase className={styles.button} onPressed={onPressed} testId={testId}>
      {label}
    </ButtonBase>
  );
}
