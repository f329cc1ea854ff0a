import { pressableClassName } from "../button_base";
import styles from "./app_switch.module.css";

export interface AppSwitchProps {
  readonly checked: boolean;
  /** The switch's accessible name (usually its row's title). */
  readonly label: string;
  /** Absent: disabled. */
  readonly onChanged?: (checked: boolean) => void;
}

/** An on/off switch: a track with a sliding thumb, in the brand colour while on. */
export function AppSwitch({ checked, label, onChanged }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`${pressableClassName} ${styles.switch}`}
      data-checked={checked || undefined}
      disabled={onChanged === undefined}
      onClick={() => onChanged?.(!checked)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
