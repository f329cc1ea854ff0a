import type { ReactNode } from "react";
import { AppIcon, AppIconActionButton, AppIcons, AppText } from "@/features/shared";
import { HomeTopGradientBackdrop, RECORDS_BACKDROP_HEIGHT } from "./home_top_gradient_backdrop";
import styles from "./records_scaffold.module.css";

const BACK = "返回";

export interface RecordsScaffoldProps {
  readonly title: string;
  readonly subtitle: string;
  /** Absent when the page is the first of its navigator: then no back button shows. */
  readonly onBack?: () => void;
  readonly body: ReactNode;
}

/**
 * The frame of every records page, over the tall backdrop band and without an app bar: a header
 * with the back button, the centred title and its grey subtitle, balanced by a blank on the
 * right, and the body below, at most 560 wide.
 */
export function RecordsScaffold({ title, subtitle, onBack, body }: RecordsScaffoldProps) {
  return (
    <div className={styles.frame} data-status-bar-icons="dark">
      <HomeTopGradientBackdrop height={RECORDS_BACKDROP_HEIGHT} />
      <div className={styles.column}>
        <header className={styles.header}>
          <div className={styles.side}>
            {onBack === undefined ? null : (
              <AppIconActionButton
                tooltip={BACK}
                icon={<AppIcon icon={AppIcons.arrowBack} />}
                onPressed={onBack}
              />
            )}
          </div>
          <div className={styles.titles}>
            <AppText as="h1" role="titleMedium" className={styles.title}>
              {title}
            </AppText>
            <AppText role="bodySmall" color="textSecondary" className={styles.subtitle}>
              {subtitle}
            </AppText>
          </div>
          <div className={styles.side} aria-hidden="true" />
        </header>
        <div className={styles.body}>{body}</div>
      </div>
    </div>
  );
}
