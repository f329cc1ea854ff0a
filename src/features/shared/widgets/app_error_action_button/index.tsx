import type { ReactNode } from "react";
import { PrimaryButton } from "../primary_button";
import { TextButtonCustom } from "../text_button_custom";
import styles from "./app_error_action_button.module.css";

/** The two looks of an error view's action. */
export const AppErrorActionButtonVariant = {
  primary: "primary",
  secondary: "secondary",
} as const;

export type AppErrorActionButtonVariant =
  (typeof AppErrorActionButtonVariant)[keyof typeof AppErrorActionButtonVariant];

export interface AppErrorActionButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  readonly variant: AppErrorActionButtonVariant;
}

/** The action of an error view: a filled button with icon and label, or an outlined one. */
export function AppErrorActionButton({
  icon,
  label,
  onPressed,
  variant,
}: AppErrorActionButtonProps) {
  if (variant === "secondary") {
    return <TextButtonCustom label={label} icon={icon} onPressed={onPressed} />;
  }
  return (
    <PrimaryButton onPressed={onPressed}>
      <span className={styles.row}>
        {icon}
        {label}
      </span>
    </PrimaryButton>
  );
}
