import { AppColors, AppIcon, type AppIconData, AppIcons } from "@/features/shared";
import styles from "./study_content_illustration.module.css";

const BOOK_ICON_SIZE = 64;
const BADGE_ICON_SIZE = 19;

/**
 * The book on a light disc that heads an illustrated state: without a badge icon three mode
 * badges (article, notes, spelling) sit around its top; with one, that single badge sits at the
 * lower right.
 */
export function StudyContentIllustration({ badgeIcon }: { readonly badgeIcon?: AppIconData }) {
  return (
    <div
      className={styles.illustration}
      aria-hidden="true"
      data-testid="study-content-illustration"
    >
      <div className={styles.disc}>
        <AppIcon icon={AppIcons.menuBookRounded} size={BOOK_ICON_SIZE} color={AppColors.brand} />
      </div>
      {badgeIcon === undefined ? (
        <>
          <StudyModeBadge icon={AppIcons.articleRounded} place="left" />
          <StudyModeBadge icon={AppIcons.notesRounded} place="top" />
          <StudyModeBadge icon={AppIcons.spellcheckRounded} place="right" />
        </>
      ) : (
        <StudyModeBadge icon={badgeIcon} place="lowerRight" />
      )}
    </div>
  );
}

/** A 38 round white badge with an accent ring and its icon in the accent colour. */
function StudyModeBadge({
  icon,
  place,
}: {
  readonly icon: AppIconData;
  readonly place: "left" | "top" | "right" | "lowerRight";
}) {
  return (
    <span className={`${styles.badge} ${styles[place]}`} data-badge={icon.name}>
      <AppIcon icon={icon} size={BADGE_ICON_SIZE} color={AppColors.brand} />
    </span>
  );
}
