import {
  AppIcon,
  AppIconActionButton,
  type AppIconData,
  AppInlineLoadingIndicator,
  type Color,
} from "@/features/shared";
import styles from "./vocab_list_controls.module.css";

export interface AppVocabListEditActionButtonProps {
  /** A spinner in the button's place, nothing to tap. */
  readonly busy: boolean;
  readonly icon: AppIconData;
  readonly onPressed: () => void;
  readonly color?: Color;
  /** The tooltip and the accessible name. */
  readonly label: string;
}

/** A row's edit action (remove, restore), or its spinner while it runs. */
export function AppVocabListEditActionButton({
  busy,
  icon,
  onPressed,
  color,
  label,
}: AppVocabListEditActionButtonProps) {
  if (busy) {
    return (
      <span className={styles.busyBox} role="status" aria-label={label}>
        <AppInlineLoadingIndicator size={22} />
      </span>
    );
  }
  return (
    <AppIconActionButton
      tooltip={label}
      icon={<AppIcon icon={icon} size={24} color={color} />}
      iconSize={24}
      color={color}
      onPressed={onPressed}
    />
  );
}
