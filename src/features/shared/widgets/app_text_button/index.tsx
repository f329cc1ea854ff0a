import { ButtonBase } from "../button_base";
import styles from "./app_text_button.module.css";

export interface AppTextButtonProps {
  readonly label: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

/** The plain text button of the theme, in the dark teal: a low-emphasis action. */
export function AppTextButton({ label, onPressed }: AppTextButtonProps) {
  return (
    <ButtonBase className={styles.button} onPressed={onPressed}>
      {label}
    </ButtonBase>
  );
}
