import { memo, type ReactNode, useId } from "react";
import {
  AppCard,
  AppColors,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppText,
  useAppTheme,
} from "@/features/shared";
import styles from "./stats_display.module.css";

/** Shows a card's explanation; the page opens the kit's information dialog with it. */
export type ShowStatsExplanation = (title: string, explanation: string) => void;

export interface StatCardProps {
  readonly title: string;
  /** Absent: no help button. */
  readonly explanation?: string;
  readonly onShowExplanation: ShowStatsExplanation;
  readonly children: ReactNode;
}

/**
 * The frame of every statistics card: its title, a help button with its explanation, the content.
 * The heading row is memoised: a card redrawn for a new range or point redraws its content only.
 */
export function StatCard({ title, explanation, onShowExplanation, children }: StatCardProps) {
  const titleId = useId();
  return (
    <AppCard>
      {/* A region named by its title, so a screen reader can jump from card to card. */}
      <section className={styles.cardColumn} aria-labelledby={titleId}>
        <StatCardHeader
          title={title}
          titleId={titleId}
          explanation={explanation}
          onShowExplanation={onShowExplanation}
        />
        {children}
      </section>
    </AppCard>
  );
}

interface StatCardHeaderProps {
  readonly title: string;
  readonly titleId: string;
  readonly explanation: string | undefined;
  readonly onShowExplanation: ShowStatsExplanation;
}

const StatCardHeader = memo(function StatCardHeader({
  title,
  titleId,
  explanation,
  onShowExplanation,
}: StatCardHeaderProps) {
  const theme = useAppTheme();
  return (
    <div className={styles.cardHeader}>
      <AppText as="h2" role="headline4" className={styles.cardTitle} id={titleId}>
        {title}
      </AppText>
      {explanation === undefined ? null : (
        <AppIconActionButton
          tooltip={`${title}说明`}
          icon={<AppIcon icon={AppIcons.helpOutline} />}
          iconSize={24}
          color={AppColors.textSecondary(theme)}
          onPressed={() => onShowExplanation(title, explanation)}
        />
      )}
    </div>
  );
});
