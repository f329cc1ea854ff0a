import {
  AppColors,
  AppIcon,
  type AppIconData,
  AppText,
  AppTrailingChevron,
  pressableClassName,
} from "@/features/shared";
import styles from "./study_choice_card.module.css";

export interface StudyChoiceCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: AppIconData;
  /** Drawn on the brand tint: the offer a sheet leads with. */
  readonly highlighted?: boolean;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
}

/** One answer of a study question: a card-sized button with a title, a subtitle and a chevron. */
export function StudyChoiceCard({
  title,
  subtitle,
  icon,
  highlighted = false,
  onPressed,
}: StudyChoiceCardProps) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.card} ${highlighted ? styles.highlighted : ""}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {icon === undefined ? null : <AppIcon icon={icon} size={28} color={AppColors.brand} />}
      <span className={styles.text}>
        <AppText role="cardTitle">{title}</AppText>
        {subtitle === undefined ? null : <AppText role="bodySecondary">{subtitle}</AppText>}
      </span>
      <AppTrailingChevron.subtle />
    </button>
  );
}
