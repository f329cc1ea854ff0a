import { AppText } from "@/features/shared";
import styles from "./records_states.module.css";

/** A grey centred title with an optional smaller line below it, about a third from the top. */
export function RecordsEmpty({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle?: string;
}) {
  return (
    <div className={styles.empty}>
      <AppText as="p" role="titleSmall" color="textSecondary">
        {title}
      </AppText>
      {subtitle === undefined ? null : (
        <AppText as="p" role="bodySmall" color="textSecondary" className={styles.emptySubtitle}>
          {subtitle}
        </AppText>
      )}
    </div>
  );
}
